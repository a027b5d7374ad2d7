// The hooks and small helpers that the grids' tiles share: press gestures, theme colours, the menu
// context, file pictures and the tiles' sounds.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppItem } from '../../../../../domain/entities/app_item';
import { AppFiles } from '../../../../../platform/files';
import { useAppLocalizations } from '../../../../../l10n/app_localizations';
import { useNavigator } from '../../../../../toolkit/navigator';
import { useListen, useMaybeProvider, useSelect } from '../../../../../toolkit/provider';
import { AllProvider } from '../../../../providers/all_provider';
import { GradientProvider, defaultSelectionIndicatorColor } from '../../../../providers/gradient_provider';
import type { LauncherActionContext } from './app_context_actions';

export const SELECT_SFX = 'sfxsounds/select1.mp3';
export const POPUP_SFX = 'sfxsounds/popup1.mp3';
const DEFAULT_TILE_BORDER = 0xffe0e6ea;
const LONG_PRESS_MS = 500;


/** The tile's theme colours: the tile colour and the selection ring's colour. */
export function useTileColors(): { tile: number; ring: number } {
  const gradients = useMaybeProvider(GradientProvider);
  useListen(gradients);
  return {
    tile: gradients?.currentTheme.appTileBorder ?? DEFAULT_TILE_BORDER,
    ring: gradients?.customColorOverrides.get('selectionIndicator') ?? defaultSelectionIndicatorColor,
  };
}

/** The caller's screen as a menu needs it: its navigator, its messages, and whether it is still shown. */
export function useLauncherActionContext(): LauncherActionContext {
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ navigator, l10n, mounted: () => mounted.current }), [navigator, l10n]);
}

/** Tap and long press on one element; the long press takes the press so that no tap follows. */
export function usePressGestures(onTap: (() => void) | null, onLongPress: (() => void) | null) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      clear();
      if (onLongPress) {
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove: (e: React.PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onClick: (e: React.MouseEvent) => {
      e.stopPropagation();
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  };
}

// A number per icon bytes array, so that a look key can name the picture without reading it.
const iconSerials = new WeakMap<Uint8Array, number>();
let nextIconSerial = 0;
function iconSerial(bytes: Uint8Array): number {
  let n = iconSerials.get(bytes);
  if (n === undefined) {
    n = nextIconSerial++;
    iconSerials.set(bytes, n);
  }
  return n;
}

/** What an app tile shows of its item, as one text: a change of any of it must rebuild the tile. */
export function appTileLook(item: AppItem): string {
  return `${item.type}|${item.name}|${iconSerial(item.icon)}|${item.badgeCount}|${item.customAppBadge}|${item.showBadgeContainer}`;
}

/**
 * Rebuilds the tile when what it shows of its item changes: the store changes items in place (a
 * pushed count, a new icon or badge picture), which the shelf's cells, kept by item, do not see.
 */
export function useTileLook(item: AppItem): void {
  useSelect(AllProvider, () => appTileLook(item));
}

/** The custom badge picture's path when one is set and the file exists. */
export function customBadgePath(item: AppItem): string | null {
  const path = item.customAppBadge.trim();
  return path !== '' && AppFiles.existsSync(path) ? path : null;
}

export function useFileUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setUrl(null);
    if (path) AppFiles.blobUrl(path).then((u) => live && setUrl(u), () => live && setUrl(null));
    return () => {
      live = false;
    };
  }, [path]);
  return url;
}

