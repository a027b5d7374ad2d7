/*
 * Exercises the nearby bridge in both directions: the payload decoding by itself, the calls it
 * makes to a fake host and the calls the host makes into it. The two callbacks are module state,
 * so debugReset runs before and after each test, and a case that needs the host's calls answered
 * must register a callback first. Profiles handed on are gathered in one array, which also shows
 * that refused payloads did not arrive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from '../../platform/fake_host';
import { NearbyDiscoveryBridge } from './nearby_discovery_bridge';

const CHANNEL = 'com.zolvane.vexlodeck/nearby_discovery';
const decode = (t: string) => NearbyDiscoveryBridge._decodeProfilePayload(t);
/** A JSON object whose text takes exactly `bytes` UTF-8 bytes. */
const objectOfBytes = (bytes: number) => `{"a":"${'x'.repeat(bytes - 8)}"}`;

let host: FakeHost;
let received: Record<string, unknown>[];
beforeEach(() => {
  host = installFakeHost();
  NearbyDiscoveryBridge.debugReset();
  received = [];
});
afterEach(() => NearbyDiscoveryBridge.debugReset());

/**
 * Registering the callback also installs the channel's method handler, so host calls are answered
 * from here on.
 */
const collect = () => NearbyDiscoveryBridge.setProfileFoundHandler(async (p) => void received.push(p));

describe('payload decoding', () => {
  // The frame {"a":""} takes 8 bytes, so a size of 131072 means 131064 letters. That text has to
  // be encoded to be decided, since its length is within the limit but three times its length is
  // not; 131073 is refused on length alone. The row with blanks passes because trimming comes
  // before measuring.
  it.each([
    ['exactly 131,072 bytes', objectOfBytes(131072), true],
    ['one byte more', objectOfBytes(131073), false],
    // 50,000 two-byte letters and 50,000 one-byte ones: 100,008 characters, 150,008 bytes.
    ['100,000 characters in 150,000 bytes', `{"a":"${'é'.repeat(50000)}${'x'.repeat(50000)}"}`, false],
    ['the limit with blanks around it', `  \n${objectOfBytes(131072)}\t `, true],
    ['an empty object', '{}', true],
    ['a JSON array', '[1,2]', false],
    ['a JSON string', '"hi"', false],
    ['JSON null', 'null', false],
    ['blanks only', '   ', false],
    ['broken JSON', '{"a":', false],
  ])('%s', (_name, text, accepted) => {
    expect(decode(text) !== null).toBe(accepted);
  });

  it('gives a plain map of the entries, a "__proto__" key included as data', () => {
    const map = decode(' {"deviceId":"a1","n":2,"__proto__":{"x":1}} ')!;
    // JSON.parse creates "__proto__" as an own property and the object spread copies it as one.
    // Copying by assignment, map[key] = value, would set the prototype and lose the key.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['deviceId', 'n', '__proto__']);
    expect(decode('{}')).toEqual({});
  });
});

describe('calls to the host', () => {
  it('sends the profile as JSON text under "profile" and stops without arguments', async () => {
    host.on(CHANNEL, 'start', null).on(CHANNEL, 'stop', null);
    await NearbyDiscoveryBridge.start({ deviceId: 'abc', updatedAt: 5 });
    await NearbyDiscoveryBridge.stop();
    expect(host.callsTo(CHANNEL).map((c) => [c.method, c.args])).toEqual([
      ['start', { profile: '{"deviceId":"abc","updatedAt":5}' }],
      ['stop', null],
    ]);
  });

  it('ignores a missing host handler but hands a rejection to the caller', async () => {
    // Nothing is scripted yet, so each method counts as missing; the bridge turns that into null,
    // which reads as an empty list or as false.
    await expect(NearbyDiscoveryBridge.start({})).resolves.toBeUndefined();
    await expect(NearbyDiscoveryBridge.stop()).resolves.toBeUndefined();
    await expect(NearbyDiscoveryBridge.drainPendingProfiles()).resolves.toBeUndefined();
    expect(await NearbyDiscoveryBridge.consumeStopFromNotification()).toBe(false);
    host.reject(CHANNEL, 'start', 'NO_RADIO', 'radio off').reject(CHANNEL, 'stop', 'X');
    await expect(NearbyDiscoveryBridge.start({})).rejects.toMatchObject({ code: 'NO_RADIO' });
    await expect(NearbyDiscoveryBridge.stop()).rejects.toMatchObject({ code: 'X' });
  });

  it('drains in the host\'s order, skipping texts that do not decode, each handled before the next', async () => {
    const order: string[] = [];
    NearbyDiscoveryBridge.setProfileFoundHandler(async (p) => {
      order.push(`start ${p.n}`);
      // The pause gives a drain that does not await its handler time to start profile 3 before
      // profile 1 has ended, which the recorded order would show.
      await new Promise((r) => setTimeout(r, 0));
      order.push(`end ${p.n}`);
    });
    host.on(CHANNEL, 'drainPendingProfiles', ['{"n":1}', 'not json', '{"n":3}']);
    await NearbyDiscoveryBridge.drainPendingProfiles();
    expect(order).toEqual(['start 1', 'end 1', 'start 3', 'end 3']);
  });

  it('drains nothing for no answer, and fails for an answer that is not a list of texts', async () => {
    collect();
    host.on(CHANNEL, 'drainPendingProfiles', null);
    await NearbyDiscoveryBridge.drainPendingProfiles();
    for (const bad of ['{"n":1}', ['{"n":1}', 7]]) {
      host.on(CHANNEL, 'drainPendingProfiles', bad);
      await expect(NearbyDiscoveryBridge.drainPendingProfiles()).rejects.toThrow(TypeError);
    }
    // The second bad answer begins with a valid text, yet nothing arrives: the drain checks all
    // elements before it hands on the first.
    expect(received).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('a stop from the notification answered %s gives %s', async (answer, result) => {
    host.on(CHANNEL, 'consumeStopFromNotification', answer);
    expect(await NearbyDiscoveryBridge.consumeStopFromNotification()).toBe(result);
  });
});

describe('calls from the host', () => {
  it('answers a found profile with true after the handler has taken it', async () => {
    collect();
    await expect(host.callInstance(CHANNEL, 'onNearbyProfileFound', { payload: ' {"deviceId":"p"} ' })).resolves.toBe(true);
    expect(received).toEqual([{ deviceId: 'p' }]);
  });

  // The first two rows fail as argument maps, the next two hold no usable text, and the last two
  // are refused by the decoder.
  it.each([
    ['no arguments', null],
    ['a list', ['{}']],
    ['no payload', {}],
    ['a blank payload', { payload: '   ' }],
    ['a payload that is not an object', { payload: '[1]' }],
    ['an oversized payload', { payload: objectOfBytes(131073) }],
  ])('answers false for %s and hands nothing on', async (_name, args) => {
    collect();
    await expect(host.callInstance(CHANNEL, 'onNearbyProfileFound', args)).resolves.toBe(false);
    expect(received).toEqual([]);
  });

  it('fails the call for a payload that is a number, and when the handler fails', async () => {
    NearbyDiscoveryBridge.setProfileFoundHandler(async () => {
      throw new Error('store broke');
    });
    // The number fails at the type check, before the callback. The '{}' below is a valid empty
    // profile, so it reaches the callback, whose error becomes the failure of the host's call.
    await expect(host.callInstance(CHANNEL, 'onNearbyProfileFound', { payload: 12 })).rejects.toThrow();
    await expect(host.callInstance(CHANNEL, 'onNearbyProfileFound', { payload: '{}' })).rejects.toThrow('store broke');
  });

  it('answers a service stop with true, with or without a handler, and other methods with nothing', async () => {
    // The profile callback alone installs the shared method handler, so the first stop is answered
    // although no stop callback exists yet; the count ends at 1 because only the second stop finds
    // one.
    collect();
    await expect(host.callInstance(CHANNEL, 'onNearbyServiceStopped')).resolves.toBe(true);
    let stops = 0;
    NearbyDiscoveryBridge.setServiceStoppedHandler(async () => void stops++);
    await expect(host.callInstance(CHANNEL, 'onNearbyServiceStopped')).resolves.toBe(true);
    await expect(host.callInstance(CHANNEL, 'somethingElse', { a: 1 })).resolves.toBeNull();
    expect(stops).toBe(1);
  });

  it('finds no handler until a callback is registered', async () => {
    // Only the two setters install the method handler, so before them the host gets an error and
    // not the true it would get for a stop without a callback.
    await expect(host.callInstance(CHANNEL, 'onNearbyServiceStopped')).rejects.toThrow(/No implementation/);
  });
});
