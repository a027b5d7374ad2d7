// One drawer tile: the entry's picture in a rounded frame, outlined when selected. No label.
import { useRef } from 'react';
import { colorToCss as argbToCss } from '../../../toolkit/color';
import { AppFeatures } from '../../../core/config/app_features';
import type { AppItem } from '../../../domain/entities/app_item';
import { BytesImage } from '../../components/bytes_image';

export const SELECTED_TILE_BORDER = 0xff45f4c1;
export const LONG_PRESS_MS = 500;

export interface AppIconProps {
  item: AppItem;
  selected: boolean;
  /** The theme's `appGridBorder`, which fills the frame. */
  borderColor: number;
  onTap(): void;
  onLongPress(): void;
}

export function AppIcon({ item, selected, borderColor, onTap, onLongPress }: AppIconProps) {
  // The running long-press timer, or null. A ref keeps it across renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once the current press has opened the actions, so that the context menu and the click of
  // the same press do not act a second time.
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      role="button"
      tabIndex={-1}
      aria-label={AppFeatures.displayAppName(item.name)}
      data-app-tile={item.packageName ?? ''}
      data-selected={selected || undefined}
      onPointerDown={(e) => {
        // Only the primary button starts the timer; a secondary press arrives through
        // onContextMenu.
        if (e.button !== 0) return;
        // Cleared at the start of a press, since a long press that ends off the tile may bring no
        // click to clear it.
        longPressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        e.preventDefault();
        cancel();
        // A touch hold can raise this event as well as the timer. Whichever comes first opens the
        // actions: cancelling stops a timer still running, and the flag shows that it has already
        // fired.
        if (!longPressed.current) onLongPress();
        longPressed.current = true;
      }}
      onClick={() => {
        cancel();
        // Swallows the click that follows a long press. Held for 500 ms and then released, the
        // tile opens its actions and onTap is not called.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        borderRadius: 16,
        background: argbToCss(borderColor),
        border: selected ? `4px solid ${argbToCss(SELECTED_TILE_BORDER)}` : '1.5px solid #fff',
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
        touchAction: 'manipulation',
        outline: 'none',
      }}
    >
      <BytesImage bytes={item.icon} style={{ display: 'block', width: '100%', height: '100%', borderRadius: 6 }} />
    </div>
  );
}
