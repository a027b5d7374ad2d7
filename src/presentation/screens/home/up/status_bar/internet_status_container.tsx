// The connectivity pill of the status bar: online or offline, alternating every 5 s with the nearby
// label while nearby mode is on; it pauses with the home.
import { useEffect, useReducer, useRef, useState } from 'react';
import { connectivity, isConnectedAnswer } from '../../../../../platform/connectivity';
import { debugPrint } from '../../../../../platform/debug';
import { colorToCss } from '../../../../../toolkit/color';
import { useProvider, useSelect } from '../../../../../toolkit/provider';
import { useElementWidth, useWindowSize } from '../../../../../core/ui/window_size';
import type { GradientTheme } from '../../../../../domain/entities/gradient_theme';
import { useAppLocalizations, type AppLocalizations } from '../../../../../l10n/app_localizations';
import { AllProvider } from '../../../../providers/all_provider';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { adaptiveClamp, DownResponsiveMetrics } from '../../down/down_responsive_metrics';
import { HomeRuntimeVisibility } from '../../home_runtime_visibility';
import { statusBarFontSize } from './status_bar_metrics';
import './status_bar.css';

/**
 * Also the length of one full phase after the home comes back, because showing it again starts a
 * fresh interval.
 */
export const nearbyModeAlternationMs = 5000;
/**
 * Used as a CSS mask over a tinted box, so the picture supplies the shape and the theme supplies
 * the colour.
 */
export const wifiSignalAsset = 'assets/icons/wifiSignal2.png';

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export type PillKind = 'nearby' | 'connected' | 'offline';

/**
 * Top colour first, bottom colour second. The component stacks one layer per key of this record
 * and gives full opacity to the current kind, so a new PillKind needs an entry here to be drawn at
 * all.
 */
export const pillGradients: Record<PillKind, readonly [number, number]> = {
  nearby: [0xff55e6c1, 0xff26b99a],
  connected: [0xff6ec8ff, 0xff4da8f3],
  offline: [0xffff6e6e, 0xfff34d4d],
};

export interface PillContent {
  kind: PillKind;
  label: string;
  tint: number;
  gradient: readonly [number, number];
}

/** What the pill says and how it is coloured. */
export function pillContent(
  nearbyModeEnabled: boolean,
  showNearbyLabel: boolean,
  isConnected: boolean,
  theme: Pick<GradientTheme, 'wifiSignal' | 'wifiNoSignal'>,
  l10n: Pick<AppLocalizations, 'nearbyStatusLabel' | 'internet' | 'nointernet'>,
): PillContent {
  // Both flags are needed. The timer flips showNearbyLabel even while nearby mode is off, so
  // switching the mode on may show the nearby label at once or after the next tick. When this
  // branch wins, isConnected has no influence on the pill.
  if (nearbyModeEnabled && showNearbyLabel) {
    return { kind: 'nearby', label: l10n.nearbyStatusLabel, tint: 0xff26b99a, gradient: pillGradients.nearby };
  }
  if (isConnected) return { kind: 'connected', label: l10n.internet, tint: theme.wifiSignal, gradient: pillGradients.connected };
  return { kind: 'offline', label: l10n.nointernet, tint: theme.wifiNoSignal, gradient: pillGradients.offline };
}

export interface PillMetrics {
  maxWidth: number;
  width: number;
  height: number;
  iconHeight: number;
  fontSize: number;
}

/** Sizes of the pill from the width it is given `a` and the screen's shorter side `s`. */
export function pillMetrics(a: number, s: number, landscape: boolean): PillMetrics {
  // The upper bound for the width below, which takes a smaller share of the same available width.
  const maxWidth = adaptiveClamp(a * (landscape ? 0.42 : 0.38), 96, landscape ? 230 : 178);
  // Height, icon and font follow the shorter side, not the available width. With s = 800, portrait
  // gives a height of 32, an icon of 20.8 and a font of 14.4; landscape gives 46.4, 32 and 20.8.
  return {
    maxWidth,
    width: adaptiveClamp(a * (landscape ? 0.28 : 0.32), adaptiveClamp(112, 78, maxWidth), maxWidth),
    height: landscape ? clamp(s * 0.058, 40, 68) : clamp(s * 0.04, 32, 54),
    iconHeight: landscape ? clamp(s * 0.04, 26, 52) : clamp(s * 0.026, 18, 34),
    fontSize: statusBarFontSize(s, landscape),
  };
}

/** The pill's timers, subscription and state, apart from its drawing. */
export class InternetStatusContainerState {
  /**
   * Assumes a connection until the first answer, so the pill does not open on the offline colours;
   * a failed first check leaves it this way.
   */
  _isConnected = true;
  _showNearbyLabel = false;
  _isHomeVisible = true;
  _nearbyModeTimer: ReturnType<typeof setInterval> | null = null;
  _connectivitySubscription: (() => void) | null = null;
  /**
   * Guards work that finishes after unmounting: the pending check, the connectivity callback and
   * the timer tick read it before asking for a rebuild.
   */
  mounted = false;

  /**
   * The component passes its reducer's dispatch here. Changing a field redraws nothing until this
   * callback runs or the component renders for another reason.
   */
  constructor(private readonly setState: () => void) {}

  /**
   * Sets mounted again, so the same instance can be started once more after dispose. The check is
   * not awaited; its failures are caught inside it.
   */
  initState(): void {
    this.mounted = true;
    void this._checkInitialConnection();
    this._listenToConnectivityChanges();
    this._startNearbyModeTimer();
  }

  async _checkInitialConnection(): Promise<void> {
    try {
      const kinds = await connectivity().checkConnectivity();
      // The component may have gone while the answer was awaited.
      if (!this.mounted) return;
      this._isConnected = isConnectedAnswer(kinds);
      this.setState();
    } catch (error) {
      // Like the battery: the state stays as it was.
      debugPrint(`Error al comprobar la conexión: ${error}`);
    }
  }

  _listenToConnectivityChanges(): void {
    // Drops an earlier subscription first, so that repeated calls leave a single listener.
    this._connectivitySubscription?.();
    this._connectivitySubscription = connectivity().onConnectivityChanged((kinds) => {
      this._isConnected = isConnectedAnswer(kinds);
      // While hidden the value is kept for the next build without rebuilding now.
      if (this.mounted && this._isHomeVisible) this.setState();
    });
  }

  _startNearbyModeTimer(): void {
    // A second interval would flip the label twice per period and lose the handle needed to clear
    // the first.
    if (this._nearbyModeTimer !== null) return;
    this._nearbyModeTimer = setInterval(() => {
      if (!this.mounted || !this._isHomeVisible) return;
      this._showNearbyLabel = !this._showNearbyLabel;
      this.setState();
    }, nearbyModeAlternationMs);
  }

  _stopNearbyModeTimer(): void {
    if (this._nearbyModeTimer !== null) clearInterval(this._nearbyModeTimer);
    // Clearing the handle is what lets _startNearbyModeTimer run again, since it returns early on
    // anything but null.
    this._nearbyModeTimer = null;
  }

  didChangeVisibility(visible: boolean): void {
    // The first call with true stops here, because the field starts as true and initState has
    // already started the timer. The label flag is not reset by hiding, so the alternation resumes
    // from the phase it had.
    if (visible === this._isHomeVisible) return;
    this._isHomeVisible = visible;
    if (visible) this._startNearbyModeTimer();
    else this._stopNearbyModeTimer();
  }

  dispose(): void {
    this.mounted = false;
    this._stopNearbyModeTimer();
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
  }
}

/** A label that cross-fades over 250 ms when its text changes. */
function CrossFadeLabel({ text, fontSize }: { text: string; fontSize: number }) {
  // The text on its way out, or null when no fade is running; null also keeps the first label from
  // animating in.
  const [previous, setPrevious] = useState<string | null>(null);
  const shown = useRef(text);
  // Setting state during rendering makes React render again right away. Updating the ref in the
  // same branch makes the condition false on that second pass, which prevents an endless loop.
  if (shown.current !== text) {
    setPrevious(shown.current);
    shown.current = text;
  }
  const line = { fontSize };
  return (
    <span>
      {previous !== null && previous !== text && (
        <span
          key={`out-${previous}`}
          data-pill-label-leaving=""
          style={{ ...line, animation: 'status-pill-label-out 250ms linear both' }}
          onAnimationEnd={() => setPrevious(null)}
        >
          {previous}
        </span>
      )}
      <span key={`in-${text}`} data-pill-label="" style={{ ...line, animation: previous !== null ? 'status-pill-label-in 250ms linear both' : undefined }}>
        {text}
      </span>
    </span>
  );
}

export function InternetStatusContainer() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<InternetStatusContainerState | null>(null);
  // Created on the first render and kept in the ref, so the timer and subscription survive
  // rebuilds.
  const state = (stateRef.current ??= new InternetStatusContainerState(rebuild));
  // Only the nearby switch matters here, not every change of the store.
  const nearbyModeEnabled = useSelect(AllProvider, (p) => p.nearbyModeEnabled);
  const theme = useProvider(GradientProvider).currentTheme;
  const l10n = useAppLocalizations();
  const visible = HomeRuntimeVisibility.of();
  const metrics = DownResponsiveMetrics.of({ windowSize: useWindowSize() });
  const [measure, measured] = useElementWidth<HTMLDivElement>();

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Must stay after the effect that calls initState, because effects run in declaration order: on
  // a hidden home the timer is started there and stopped here. Connectivity recorded while hidden
  // is picked up by the render that brings visible back to true.
  useEffect(() => state.didChangeVisibility(visible), [state, visible]);

  const s = Math.min(metrics.size.width, metrics.size.height);
  // Until the element has been measured, the window's width stands in for the available one.
  const m = pillMetrics(measured ?? metrics.size.width, s, metrics.isLandscape);
  const content = pillContent(nearbyModeEnabled, state._showNearbyLabel, state._isConnected, theme, l10n);
  const tint = colorToCss(content.tint);
  return (
    <div ref={measure} className="connectivity-status">
      <div className="connectivity-pill-row" data-connectivity-pill={content.kind}>
        <span
          data-wifi-icon=""
          data-tint={tint}
          className="connectivity-wifi-icon"
          style={{
            width: m.iconHeight,
            height: m.iconHeight,
            backgroundColor: tint,
            WebkitMask: `url("${wifiSignalAsset}") center / contain no-repeat`,
            mask: `url("${wifiSignalAsset}") center / contain no-repeat`,
          }}
        />
        <div
          data-pill=""
          className="connectivity-pill"
          style={{ width: m.width, height: m.height }}
        >
          {(Object.keys(pillGradients) as PillKind[]).map((kind) => (
            <span
              key={kind}
              data-pill-gradient={kind}
              className="connectivity-pill-gradient"
              style={{
                backgroundImage: `linear-gradient(to bottom, ${colorToCss(pillGradients[kind][0])}, ${colorToCss(pillGradients[kind][1])})`,
                opacity: kind === content.kind ? 1 : 0,
              }}
            />
          ))}
          <span className="connectivity-pill-label">
            <CrossFadeLabel text={content.label} fontSize={m.fontSize} />
          </span>
        </div>
      </div>
    </div>
  );
}
