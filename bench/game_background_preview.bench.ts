// 10,000 frames of the game-background preview (compute the frame, write the layers' styles) against
// writing as many precomputed transform strings to the same elements, in one run.
import { it } from 'vitest';
import {
  gameBackgroundPreviewFrame,
  previewCardTransform,
  previewLayerTransform,
  previewVignetteTransform,
  PreviewFrameWriter,
  type PreviewElements,
} from '../src/presentation/screens/home/down/simple_settings/game_background_preview_frame';
import { report, timeIt } from './harness';

const FRAMES = 10_000;
const FIELDS = { effectsEnabled: true, animationStyle: 5, frameStyle: 3, depthStrength: 1.25, ghostOpacity: 0.48, shadowStrength: 1 };

/**
 * Each call builds its own set, so the two sides never write to the same elements. The gradient
 * needs the SVG namespace, as plain createElement would make an unknown HTML element of that name.
 */
function elements(): PreviewElements {
  const div = () => document.body.appendChild(document.createElement('div'));
  const glare = document.createElementNS('http://www.w3.org/2000/svg', 'linearGradient');
  document.body.appendChild(glare);
  return { card: div(), vignette: div(), back: div(), main: div(), ghost: div(), glare };
}

it('game background preview: frames against precomputed strings', () => {
  // The times run from 0 to 0.9999 in even steps and never reach 1.
  const times = Array.from({ length: FRAMES }, (_, i) => i / FRAMES);
  const subjectEls = elements();
  const writer = new PreviewFrameWriter(subjectEls);
  // One call computes and writes all 10,000 frames, and the baseline's call also covers 10,000, so
  // the two times compare directly.
  const subject = () => {
    for (const t of times) writer.write(gameBackgroundPreviewFrame(FIELDS, t));
  };

  // The same per-frame styles, built beforehand: only the writes are left.
  const baseEls = elements();
  // The gradient's ends are moved from a range of -1 to 1 onto 0 to 1. With a glareShift of 0, x1
  // is (0 - 0.85 + 1) / 2 = 0.075 and x2 is 0.925; the band stays 0.85 wide whatever the shift.
  const pre = times.map((t) => {
    const f = gameBackgroundPreviewFrame(FIELDS, t);
    return {
      card: previewCardTransform(f),
      vignette: previewVignetteTransform(f),
      back: previewLayerTransform(f.back),
      main: previewLayerTransform(f.main),
      ghost: previewLayerTransform(f.ghost),
      x1: String((f.glareShift - 0.85 + 1) / 2),
      x2: String((f.glareShift + 0.85 + 1) / 2),
    };
  });
  // Seven writes a frame, five transforms and two attributes, so 70,000 in a run.
  const baseline = () => {
    for (const p of pre) {
      baseEls.card.style.transform = p.card;
      baseEls.vignette.style.transform = p.vignette;
      baseEls.back.style.transform = p.back;
      baseEls.main.style.transform = p.main;
      baseEls.ghost.style.transform = p.ghost;
      baseEls.glare.setAttribute('x1', p.x1);
      baseEls.glare.setAttribute('x2', p.x2);
    }
  };
  const subjectMs = timeIt(subject, 1000);
  const baselineMs = timeIt(baseline, 1000);
  report('game background preview, 10,000 frames', subjectMs, 'precomputed style writes', baselineMs, 2);
});
