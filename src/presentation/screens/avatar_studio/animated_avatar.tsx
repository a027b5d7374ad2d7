// The studio's bouncing preview: the composer's round drawing, swaying sideways while it bounces.
import { useState } from 'react';
import { useShortestSide } from '../../../core/ui/window_size';
import { AvatarCircleView } from '../../components/avatar_composer/avatar_composer_views';
import type { AvatarComposerController } from '../../components/avatar_composer/avatar_composer_controller';

/** 20 % of the shorter screen side, between 72 and 150. */
export function animatedAvatarRadius(shortestSide: number): number {
  // A side of 300 gives 60 and is raised to 72, 500 gives 100, and 1000 gives 200 and is cut to
  // 150.
  return Math.min(150, Math.max(72, 0.2 * shortestSide));
}

interface Sway {
  /**
   * Time for one pass from fromPx to toPx; the alternating animation then needs as long again for
   * the way back.
   */
  durationMs: number;
  fromPx: number;
  toPx: number;
}

export class _AnimatedAvatarState {
  readonly _bounceController = { durationMs: 2000, repeat: 'reverse' as const };
  readonly _bounceAnimation: Sway = { durationMs: 2000, fromPx: -8, toPx: 8 };
  readonly _horizontalController = { durationMs: 3000, repeat: 'reverse' as const };
  readonly _horizontalAnimation: Sway = { durationMs: 3000, fromPx: -5, toPx: 5 };
}

export function AnimatedAvatar({ controller }: { controller: AvatarComposerController }) {
  // The lazy initialiser keeps one state object per mount, so re-renders reuse the same sway
  // values.
  const [state] = useState(() => new _AnimatedAvatarState());
  const radius = animatedAvatarRadius(useShortestSide());
  const sway = (a: Sway, name: string) => ({
    animation: `${name} ${a.durationMs}ms ease-in-out infinite alternate`,
    ['--sway-from' as string]: `${a.fromPx}px`,
    ['--sway-to' as string]: `${a.toPx}px`,
  });
  // Both motions set the same two custom properties, so they need an element each; on a single one
  // the second pair would replace the first. A full sideways cycle takes 6000 ms and a bounce 4000
  // ms, so the combined path repeats after 12 seconds.
  return (
    <div className="animated-avatar" data-animated-avatar="" style={sway(state._horizontalAnimation, 'avatar-sway-x')}>
      <div style={sway(state._bounceAnimation, 'avatar-sway-y')}>
        <AvatarCircleView controller={controller} radius={radius} />
      </div>
    </div>
  );
}
