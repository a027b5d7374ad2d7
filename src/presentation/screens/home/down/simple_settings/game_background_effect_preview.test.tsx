/*
 * Mounts the live preview under fake timers and reads the card's inline transform as time
 * advances. Expected transforms come from the same frame functions the component uses, so the test
 * covers the loop's start, phase and end, not the numbers themselves.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { _GameBackgroundEffectPreview } from './game_background_effect_preview';
import { gameBackgroundPreviewFrame, previewCardTransform, type GameBackgroundPreviewFields } from './game_background_preview_frame';

const fields: GameBackgroundPreviewFields = { effectsEnabled: true, animationStyle: 0, frameStyle: 0, depthStrength: 1, ghostOpacity: 0.48, shadowStrength: 1 };

beforeEach(() => {
  // Installed before the render, so the loop starts on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the loop is stopped before real timers
  // return.
  cleanup();
  vi.useRealTimers();
});

const card = () => document.querySelector('.effect-preview-card') as HTMLElement;
const frames = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

it('moves the card on the frame loop, keeps its phase across a changed setting and stops when closed', async () => {
  const renders = vi.fn();
  function Counted(props: GameBackgroundPreviewFields) {
    renders();
    return <_GameBackgroundEffectPreview {...props} languageCode="en" />;
  }
  const view = render(<Counted {...fields} />);
  expect(card().style.transform).toBe(previewCardTransform(gameBackgroundPreviewFrame(fields, 0)));
  // About 1000 / 4200 = 0.24 of a loop, well away from phase 0.
  await frames(1000);
  const moved = card().style.transform;
  expect(moved).not.toBe(previewCardTransform(gameBackgroundPreviewFrame(fields, 0)));
  // The loop writes the styles itself: the preview was rendered once.
  expect(renders).toHaveBeenCalledTimes(1);

  view.rerender(<Counted {...fields} depthStrength={0.5} />);
  const half = { ...fields, depthStrength: 0.5 };
  // A loop restarted by the new setting would stand exactly at this phase 0 transform.
  expect(card().style.transform).not.toBe(previewCardTransform(gameBackgroundPreviewFrame(half, 0)));

  // Held in a variable because the query finds no card after unmounting.
  const stopped = card();
  view.unmount();
  const before = stopped.style.transform;
  await frames(500);
  expect(stopped.style.transform).toBe(before);
});
