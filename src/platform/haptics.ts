// Haptic feedback: a short vibration where the device offers one; tests record the taps instead.

export type HapticKind = 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'selectionClick';

const PULSE_MS: Record<HapticKind, number> = { lightImpact: 10, mediumImpact: 20, heavyImpact: 35, selectionClick: 5 };

type Sink = (kind: HapticKind) => void;

const vibrate: Sink = (kind) => {
  try {
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { vibrate?: (ms: number) => boolean }) : null;
    nav?.vibrate?.(PULSE_MS[kind]);
  } catch {
    // Feedback is a nicety; a refused vibration changes nothing.
  }
};

let sink: Sink = vibrate;

export const HapticFeedback = {
  lightImpact: async (): Promise<void> => sink('lightImpact'),
  mediumImpact: async (): Promise<void> => sink('mediumImpact'),
  heavyImpact: async (): Promise<void> => sink('heavyImpact'),
  selectionClick: async (): Promise<void> => sink('selectionClick'),
};

/** Tests: records every tap in the returned list until the next call. */
export function useFakeHaptics(): HapticKind[] {
  const taps: HapticKind[] = [];
  sink = (kind) => void taps.push(kind);
  return taps;
}
