/*
 * Drives new DisplayFeaturesImpl instances from a fake host and a replaced window.viewport, to pin
 * down which source wins when both are there and which answer wins when they arrive out of order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost } from './fake_host';
import { DISPLAY_FEATURES_CHANNEL, DisplayFeaturesImpl } from './display_features';

const hinge = { left: 340, top: 0, right: 360, bottom: 840 };
/**
 * Configurable, so that a later test can define it again and the clean-up can delete it.
 */
const setViewport = (segments: unknown) => Object.defineProperty(window, 'viewport', { value: { segments }, configurable: true });
/**
 * A timer fires after the pending promise callbacks, so the host's answer has been handled by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  delete (window as { viewport?: unknown }).viewport;
});

describe('the window features an instance follows', () => {
  it("take the host's hinge and its pushes when the browser reports no segments", async () => {
    const host = installFakeHost().on(DISPLAY_FEATURES_CHANNEL, 'getDisplayFeatures', [hinge]);
    setViewport(null);
    const features = new DisplayFeaturesImpl();
    features.start();
    await settle();
    expect(features.current).toEqual([hinge]);
    await host.callInstance(DISPLAY_FEATURES_CHANNEL, 'displayFeaturesChanged', []);
    expect(features.current).toEqual([]);
  });

  it("keep a push that came before the host's late answer to the first ask", async () => {
    let answer: (v: unknown) => void = () => {};
    const host = installFakeHost().on(DISPLAY_FEATURES_CHANNEL, 'getDisplayFeatures', () => new Promise((r) => (answer = r)));
    setViewport(null);
    const features = new DisplayFeaturesImpl();
    features.start();
    await host.callInstance(DISPLAY_FEATURES_CHANNEL, 'displayFeaturesChanged', [hinge]);
    // This older, empty answer would wipe out the pushed hinge if start() did not ignore answers
    // once a push has come.
    answer([]);
    await settle();
    expect(features.current).toEqual([hinge]);
  });

  it("follow the browser's own segments where it has them", async () => {
    installFakeHost().on(DISPLAY_FEATURES_CHANNEL, 'getDisplayFeatures', []);
    Object.defineProperty(window, 'innerWidth', { value: 700, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 840, configurable: true });
    setViewport([
      { left: 0, top: 0, right: 340, bottom: 840 },
      { left: 360, top: 0, right: 700, bottom: 840 },
    ]);
    // The second segment starts at 360, right of the first one's end at 340, so the gap is 340 to
    // 360 over the full height of 840: the same box as the hinge.
    const features = new DisplayFeaturesImpl();
    features.start();
    await settle();
    expect(features.current).toEqual([hinge]);
  });
});
