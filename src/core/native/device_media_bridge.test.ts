/*
 * Drives the device-media bridge against a fake host: a test scripts an answer, a rejection or an
 * absent method, calls the bridge, then inspects the parsed result and the captured debug lines.
 * Host and log are made anew before each test, so log indexes count only that test's failures, in
 * call order. The parsing and identity tests skip the channel and feed hand-made maps or values
 * straight to the model.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from '../../platform/fake_host';
import { captureDebugPrint } from '../../platform/debug';
import { DeviceMediaBridge, DeviceMediaPlayback, DeviceMediaQueueItem, _asInt } from './device_media_bridge';

const CH = 'com.zolvane.vexlodeck/device_media';
let host: FakeHost;
let log: ReturnType<typeof captureDebugPrint>;
beforeEach(() => {
  host = installFakeHost();
  log = captureDebugPrint();
});
// Ends the capture that beforeEach began, so that captures do not pile up from test to test.
afterEach(() => log.stop());

/**
 * Base map of the identity test. The extra entries are spread last, so they override the defaults
 * of the same key.
 */
const track = (extra: Record<string, unknown> = {}) => ({
  available: true,
  packageName: 'com.spotify.music',
  appName: 'Spotify',
  title: 'Song',
  artist: 'Band',
  album: 'LP',
  artworkUri: 'content://art/1',
  durationMs: 200000,
  positionMs: 61000,
  isPlaying: true,
  ...extra,
});

describe('getPlaybackState', () => {
  it('a null answer is the empty snapshot with access; a host failure or no channel the same without access', async () => {
    host.on(CH, 'getPlaybackState', null);
    const empty = await DeviceMediaBridge.getPlaybackState();
    expect(empty).toMatchObject({ available: false, notificationAccessEnabled: true, state: 'none', title: '', durationMs: 0, artworkBytes: null });
    expect(empty.queue).toHaveLength(0);
    host.reject(CH, 'getPlaybackState', 'ERR', 'session gone');
    // False here means the host could not be asked. The null answer above did come from the host
    // and keeps the default of true.
    expect((await DeviceMediaBridge.getPlaybackState()).notificationAccessEnabled).toBe(false);
    host.missing(CH, 'getPlaybackState');
    expect(await DeviceMediaBridge.getPlaybackState()).toMatchObject({ available: false, notificationAccessEnabled: false });
    expect(log.lines[0]).toBe('DeviceMediaBridge.getPlaybackState fallo: session gone');
    expect(log.lines[1]).toMatch(/^DeviceMediaBridge sin canal nativo: /);
  });

  it('hands a wrong-shaped answer to the caller', async () => {
    // The text and the list fail while the answer is copied as a map; { title: 5 } gets past that
    // and fails when the title is read as text.
    for (const bad of ['playing', [1, 2], { title: 5 }]) {
      host.on(CH, 'getPlaybackState', bad);
      await expect(DeviceMediaBridge.getPlaybackState()).rejects.toThrow(TypeError);
    }
  });
});

describe('fromMap', () => {
  // Access is lost only on a literal false, while the other flags need a literal true. Text
  // therefore lands on opposite sides: access 'false' reads as true, available 'true' reads as
  // false.
  it.each([
    ['access key absent', {}, { notificationAccessEnabled: true }],
    ['access false', { notificationAccessEnabled: false }, { notificationAccessEnabled: false }],
    ['access as text', { notificationAccessEnabled: 'false' }, { notificationAccessEnabled: true }],
    ['"available" as text', { available: 'true' }, { available: false }],
    ['duration 90.6', { durationMs: 90.6 }, { durationMs: 91 }],
    ['duration as text', { durationMs: '90' }, { durationMs: 0 }],
    ['duration NaN', { durationMs: NaN, positionMs: Infinity }, { durationMs: 0, positionMs: 0 }],
    ['null state', { state: null }, { state: 'none' }],
    ['empty artwork', { artworkBytes: new Uint8Array() }, { artworkBytes: null }],
    ['artwork of another kind', { artworkBytes: 'png' }, { artworkBytes: null }],
  ])('%s', (_name, map, expected) => {
    expect(DeviceMediaPlayback.fromMap(map)).toMatchObject(expected);
  });

  it('copies artwork sent as a list of integers into a byte buffer', () => {
    const p = DeviceMediaPlayback.fromMap({ artworkBytes: [137, 80, 78, 71] });
    expect(p.artworkBytes).toBeInstanceOf(Uint8Array);
    expect([...p.artworkBytes!]).toEqual([137, 80, 78, 71]);
  });

  it('keeps the queue entries with an id or a title, in order', () => {
    // The first entry goes because its id is 0 and its title blank, and 5 goes because it is no
    // map. Id 0 with a title stays, and so does id 7 without one.
    const p = DeviceMediaPlayback.fromMap({
      queue: [
        { queueId: 0, title: '  ' },
        { queueId: 0, title: 'Second', mediaId: 'm2', iconUri: null },
        5,
        { queueId: 7 },
      ],
    });
    expect(p.queue.map((q) => [q.queueId, q.title])).toEqual([
      [0, 'Second'],
      [7, ''],
    ]);
    expect(Object.isFrozen(p.queue)).toBe(true);
    // toBe asks for the very same shared empty list, not just an equal one.
    expect(DeviceMediaPlayback.fromMap({ queue: 'none' }).queue).toBe(DeviceMediaPlayback.empty().queue);
    // A wrong-kind mediaId fails the whole snapshot even though the queue item does not store it.
    expect(() => DeviceMediaPlayback.fromMap({ queue: [{ queueId: 1, mediaId: 3 }] })).toThrow(TypeError);
  });

  it('falls back for titles, artists and subtitles', () => {
    expect(DeviceMediaPlayback.fromMap({ title: '   ' }).displayTitle('Unknown track')).toBe('Unknown track');
    expect(DeviceMediaPlayback.fromMap({ artist: '  ', appName: ' Spotify ' }).displayArtist('Unknown artist')).toBe('Spotify');
    expect(DeviceMediaPlayback.fromMap({}).displayArtist('Unknown artist')).toBe('Unknown artist');
    // The last argument is the description, which steps in for the empty subtitle and comes back
    // trimmed.
    expect(new DeviceMediaQueueItem(1, 't', '', ' Live ').displaySubtitle('Unknown artist')).toBe('Live');
    expect(new DeviceMediaQueueItem(1, 't', '', '').displaySubtitle('Unknown artist')).toBe('Unknown artist');
  });

  it('identities follow the track and the artwork length, not the position, play state or queue', () => {
    const a = DeviceMediaPlayback.fromMap(track({ artworkBytes: new Uint8Array([1, 2, 3]) }));
    // The bytes differ from those above but the length is 3 in both, so both artwork identities
    // end in |3.
    const b = DeviceMediaPlayback.fromMap(track({ positionMs: 5, isPlaying: false, queue: [{ queueId: 3, title: 'x' }], artworkBytes: new Uint8Array([9, 9, 9]) }));
    expect(b.mediaIdentity).toBe(a.mediaIdentity);
    expect(b.artworkIdentity).toBe(a.artworkIdentity);
    expect(a.mediaIdentity).toBe('com.spotify.music|Song|Band|LP|content://art/1');
    const c = a.withArtworkBytes(new Uint8Array([1]));
    expect(c.mediaIdentity).toBe(a.mediaIdentity);
    expect(c.artworkIdentity).toBe(`${a.mediaIdentity}|1`);
    // No artwork counts as length 0.
    expect(a.withArtworkBytes(null).artworkIdentity).toBe(`${a.mediaIdentity}|0`);
    // Replacing the artwork carries the other fields over, here the position from the base map.
    expect(c.positionMs).toBe(61000);
  });

  it.each([
    [3, 3],
    [2.5, 3],
    ['3', 0],
    [NaN, 0],
    [-Infinity, 0],
    [null, 0],
  ])('_asInt(%s) is %s', (v, n) => {
    expect(_asInt(v)).toBe(n);
  });
});

describe('commands', () => {
  it('send their method and map, and read null as false; failures log and answer false', async () => {
    host.on(CH, 'skipToQueueItem', true).on(CH, 'playPause', null);
    expect(await DeviceMediaBridge.skipToQueueItem(42)).toBe(true);
    expect(host.callsTo(CH, 'skipToQueueItem')[0].args).toEqual({ queueId: 42 });
    expect(await DeviceMediaBridge.playPause()).toBe(false);
    host.reject(CH, 'skipNext', 'ERR', 'refused');
    expect(await DeviceMediaBridge.skipNext()).toBe(false);
    // No answer was scripted for this method, so it takes the missing-channel path and logs the
    // second line.
    expect(await DeviceMediaBridge.skipPrevious()).toBe(false);
    expect(log.lines).toEqual(['DeviceMediaBridge.skipNext fallo: refused', expect.stringMatching(/^DeviceMediaBridge\.skipPrevious sin canal nativo: /)]);
    // A wrong-kind answer is not turned into false as a failure is; the caller gets the error.
    host.on(CH, 'openNotificationListenerSettings', 'yes');
    await expect(DeviceMediaBridge.openNotificationListenerSettings()).rejects.toThrow(TypeError);
  });
});
