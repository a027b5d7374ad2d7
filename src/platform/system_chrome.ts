// The system bars and screen orientations, as the toolkit sets them: kept here and sent to the host.
import { MethodChannel } from './method_channel';

export type SystemUiOverlay = 'top' | 'bottom';
export type SystemUiMode = 'manual' | 'leanBack' | 'immersive' | 'immersiveSticky' | 'edgeToEdge';
export type Brightness = 'light' | 'dark';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Colours are 32-bit ARGB. */
export interface SystemUiOverlayStyle {
  systemNavigationBarColor?: number;
  systemNavigationBarDividerColor?: number;
  systemNavigationBarIconBrightness?: Brightness;
  statusBarColor?: number;
  statusBarIconBrightness?: Brightness;
}

export interface SystemChromeState {
  mode: SystemUiMode | null;
  overlays: SystemUiOverlay[];
  style: SystemUiOverlayStyle;
  /** Empty: every orientation is allowed. */
  preferredOrientations: DeviceOrientation[];
}

const channel = new MethodChannel('vexlo.platform/system_chrome');

function initialState(): SystemChromeState {
  return { mode: null, overlays: ['top', 'bottom'], style: {}, preferredOrientations: [] };
}

let state = initialState();

// The host may not draw system bars at all (a plain browser): the setting still holds here.
async function tell(method: string, args: unknown): Promise<void> {
  try {
    await channel.invokeMethod(method, args);
  } catch {
    // Nothing to show it on.
  }
}

export class SystemChrome {
  static get state(): Readonly<SystemChromeState> {
    return state;
  }

  static async setEnabledSystemUIMode(mode: SystemUiMode, overlays: SystemUiOverlay[] = []): Promise<void> {
    state = { ...state, mode, overlays: [...overlays] };
    await tell('setEnabledSystemUIMode', { mode, overlays: [...overlays] });
  }

  /** Merges the given entries over the current style, as successive style requests do. */
  static async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    state = { ...state, style: { ...state.style, ...style } };
    await tell('setSystemUIOverlayStyle', { ...state.style });
  }

  static async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    state = { ...state, preferredOrientations: [...orientations] };
    await tell('setPreferredOrientations', { orientations: [...orientations] });
  }

  static debugReset(): void {
    state = initialState();
  }
}
