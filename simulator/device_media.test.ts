/*
 * Exercises the media handlers against a fake clock, a stubbed fetch and a badges state that acts
 * as the notification access switch. Calls go through the handler map under the media channel,
 * while sim.state.media lets a test end the session, script failures and read back the commands
 * received. The clock moves only when a test advances it, so positions can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatorContext } from './context';
import type { HostHandler } from './host';
import { DEVICE_MEDIA_CHANNEL, register, type MediaControl } from './handlers/device_media';

function fakeSim() {
  const handlers = new Map<string, HostHandler>();
  const askAccess = vi.fn();
  const sim = {
    host: { handle: (c: string, m: string, h: HostHandler) => handlers.set(`${c}#${m}`, h) },
    panel: document.createElement('div'),
    state: { notificationBadges: { listenerEnabled: true, askAccess } } as Record<string, any>,
  } as unknown as SimulatorContext;
  const badges = sim.state.notificationBadges as { listenerEnabled: boolean };
  // Being async, this helper turns a handler's immediate throw into a rejection, so rejects can
  // take the call directly.
  const call = async (method: string, args: unknown = null): Promise<any> => handlers.get(`${DEVICE_MEDIA_CHANNEL}#${method}`)!(args, { instance: 'main', channel: DEVICE_MEDIA_CHANNEL, method });
  return { sim, call, askAccess, badges };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Every request gets its own Response, because a body can be read just once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([137, 80, 78, 71]))));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('simulated media session', () => {
  it('plays the playlist with covers, runs the position, and offers no previous on the first track nor next on the last', async () => {
    const { sim, call } = fakeSim();
    register(sim);
    const media = sim.state.media as MediaControl;
    let s = await call('getPlaybackState');
    expect(s).toMatchObject({ available: true, title: 'Harbor Lights', isPlaying: true, canSkipPrevious: false, canSkipNext: true });
    expect(s.artworkBytes).toBeInstanceOf(Uint8Array);
    expect(s.queue).toHaveLength(4);
    vi.advanceTimersByTime(5000);
    expect((await call('getPlaybackState')).positionMs).toBe(5000);
    expect(await call('playPause')).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(await call('getPlaybackState')).toMatchObject({ isPlaying: false, positionMs: 5000 });
    // Item 103 has no cover, hence the null bytes, and one skipNext from it lands on the last
    // track.
    expect(await call('skipToQueueItem', { queueId: 103 })).toBe(true);
    expect((await call('getPlaybackState')).artworkBytes).toBeNull();
    expect(await call('skipNext')).toBe(true);
    s = await call('getPlaybackState');
    expect(s).toMatchObject({ title: 'Radio Meridian', durationMs: 0, canSkipNext: false });
    // A skip past the end answers false but is still recorded, which is why the command list ends
    // with skipNext twice.
    expect(await call('skipNext')).toBe(false);
    expect(media.commands).toEqual(['playPause', 'skipToQueueItem 103', 'skipNext', 'skipNext']);
  });

  it('without access or session, and with scripted failures', async () => {
    const { sim, call, askAccess, badges } = fakeSim();
    register(sim);
    const media = sim.state.media as MediaControl;
    badges.listenerEnabled = false;
    // Without access the session is hidden, yet musicActive stays true; ending the session below
    // turns it false as well.
    expect(await call('getPlaybackState')).toEqual({ available: false, notificationAccessEnabled: false, musicActive: true });
    expect(await call('skipNext')).toBe(false);
    expect(await call('openNotificationListenerSettings')).toBe(true);
    expect(askAccess).toHaveBeenCalledTimes(1);
    badges.listenerEnabled = true;
    media.session = false;
    expect(await call('getPlaybackState')).toMatchObject({ available: false, musicActive: false });
    media.failure = 'reject';
    await expect(call('getPlaybackState')).rejects.toThrow('could not be read');
    // Unlike reject, this failure resolves, with a string in place of the state map.
    media.failure = 'wrongShape';
    expect(await call('getPlaybackState')).toBe('playing');
  });
});
