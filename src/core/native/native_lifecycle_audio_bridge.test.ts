/*
 * Drives the lifecycle bridge from the host's side, calling stop and resume as the host would and
 * reading the effect from BackgroundMusic. Engine and bridge keep state across tests, so both are
 * reset first; without the bridge's reset a later initialize would install nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NativeLifecycleAudioBridge } from './native_lifecycle_audio_bridge';
import { BackgroundMusic } from '../services/background_music';
import { installFakeHost } from '../../platform/fake_host';
import { useFakeAudio } from '../../platform/fake_audio';

const CH = 'com.zolvane.vexlodeck/native_lifecycle';

beforeEach(() => {
  useFakeAudio();
  BackgroundMusic.debugReset();
  NativeLifecycleAudioBridge.debugReset();
});

describe('NativeLifecycleAudioBridge', () => {
  it('suspends and resumes the audio engine at the host calls', async () => {
    const host = installFakeHost();
    NativeLifecycleAudioBridge.initialize();
    expect(await host.callInstance(CH, 'stopAudioForLifecycle')).toBe(true);
    expect(BackgroundMusic._suspendedForLifecycle).toBe(true);
    const generation = BackgroundMusic._playbackGeneration;
    expect(await host.callInstance(CH, 'resumeAudioForLifecycle')).toBe(true);
    expect(BackgroundMusic._suspendedForLifecycle).toBe(false);
    // The generation was read after the suspend, so the one step counted here belongs to the
    // resume alone.
    expect(BackgroundMusic._playbackGeneration).toBe(generation + 1);
    expect(await host.callInstance(CH, 'somethingElse')).toBeNull();
  });

  it('installs its handler only once', () => {
    const first = installFakeHost();
    NativeLifecycleAudioBridge.initialize();
    // Another host does not clear the bridge's installed flag, so the second initialize returns
    // before registering.
    const second = installFakeHost();
    NativeLifecycleAudioBridge.initialize();
    expect(first.handlers.has(CH)).toBe(true);
    expect(second.handlers.has(CH)).toBe(false);
  });
});
