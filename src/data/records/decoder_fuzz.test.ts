/*
 * Feeds the record decoder random bytes, valid encodings and damaged copies of them, and accepts
 * just two outcomes: a decoded value or one of the expected errors. Values come from randomValue,
 * go through encodeValue and return through decodeOrStoreError, all sharing one registry. The
 * generators are seeded with fixed numbers, so a failing input comes up again on the next run.
 */
import { describe, expect, it } from 'vitest';
import { AppUsageLog, AppUsageLogAdapter } from './app_usage_log';
import { ConsoleGames, ConsoleGamesAdapter } from './console_games';
import { UserAvatar, UserAvatarAdapter } from './user_avatar';
import { AdapterRegistry, asDouble, decodeValue, encodeValue } from '../../platform/record_store/codec';
import { RecordStoreError } from '../../platform/record_store/errors';
import { seededRandom as rng } from '../../platform/fuzz_mutations';

/**
 * Holds an adapter for each record class that randomValue can produce; a new record case there
 * needs its adapter registered here.
 */
const registry = new AdapterRegistry();
registry.register(new AppUsageLogAdapter());
registry.register(new UserAvatarAdapter());
registry.register(new ConsoleGamesAdapter());

function randomValue(r: () => number, depth = 0): unknown {
  // Cases 7 and up can nest or build records. Below depth 3 just the plain cases 0 to 6 remain,
  // which ends the recursion.
  const pick = Math.floor(r() * (depth > 3 ? 7 : 12));
  // Mixes one-byte and multi-byte characters, 0 to 8 UTF-16 units long, so byte length and string
  // length often differ.
  const text = () => 'aé☃x'.repeat(Math.floor(r() * 4)).slice(0, Math.floor(r() * 9));
  switch (pick) {
    case 0:
      return null;
    case 1:
      return r() < 0.5;
    case 2:
      // The random exponent spreads integers over many magnitudes, at most 2 ** 51 either way, so
      // they stay exact as doubles.
      return Math.floor((r() - 0.5) * 2 ** (r() * 52));
    case 3:
      return r() * 1e6;
    case 4:
      return text();
    case 5:
      return new Date(Math.floor(r() * 2e12));
    case 6:
      return Uint8Array.from({ length: Math.floor(r() * 5) }, () => Math.floor(r() * 256));
    case 7:
      return Array.from({ length: Math.floor(r() * 4) }, () => randomValue(r, depth + 1));
    case 8:
      // The index in the key keeps keys distinct even when the random text repeats or is empty.
      return Object.fromEntries(Array.from({ length: Math.floor(r() * 4) }, (_, i) => [`k${i}${text()}`, randomValue(r, depth + 1)]));
    case 9:
      return new ConsoleGames({ gameId: text(), gameName: text(), filePath: text(), coverPath: '', appImage: '', size: r(), animation: '' });
    case 10:
      return new UserAvatar({ userName: text(), avatarJson: '', phrase: '', icon: r() < 0.5 ? null : new Uint8Array([1]), nationality: '', receivedAvatars: [text()], lastAppName: '' });
    default:
      return { log: new AppUsageLog({ appName: text(), lastUsed: new Date(0), seconds: 300 }), size: asDouble(1) };
  }
}

/** Succeeds, or fails with the store's own errors (or an adapter's type error); nothing else. */
function decodeOrStoreError(bytes: Uint8Array): 'ok' | 'error' {
  try {
    decodeValue(bytes, registry);
    return 'ok';
  } catch (e) {
    if (e instanceof RecordStoreError || (e instanceof TypeError && /field \d+ must hold/.test(e.message))) return 'error';
    // Anything else, such as a RangeError, is rethrown and fails the test.
    throw e;
  }
}

describe('decoder fuzz', () => {
  it('random byte strings', () => {
    const r = rng(1);
    const seen = { ok: 0, error: 0 };
    for (let i = 0; i < 3000; i++) {
      const bytes = Uint8Array.from({ length: Math.floor(r() * 48) }, () => (r() < 0.3 ? Math.floor(r() * 12) : Math.floor(r() * 256)));
      seen[decodeOrStoreError(bytes)]++;
    }
    // Both counts must be above zero, or the loop would have exercised just one outcome.
    expect(seen.error).toBeGreaterThan(0);
    expect(seen.ok).toBeGreaterThan(0);
  });

  it('valid encodings round-trip, and every cut or flipped byte fails cleanly or still decodes', () => {
    const r = rng(2);
    for (let i = 0; i < 1500; i++) {
      const bytes = encodeValue(randomValue(r), registry);
      expect(decodeOrStoreError(bytes)).toBe('ok');
      // The cut is at most length - 1, so at least one byte is missing and the prefix must fail,
      // even when it is empty.
      const cut = Math.floor(r() * bytes.length);
      expect(decodeOrStoreError(bytes.subarray(0, cut))).toBe('error');
      const flipped = bytes.slice();
      flipped[Math.floor(r() * flipped.length)] ^= 1 << Math.floor(r() * 8);
      // The result is ignored because one flipped bit may still give a valid encoding; just an
      // unexpected error fails here.
      decodeOrStoreError(flipped);
      // Four bytes are written from index 1 or later, so shorter encodings have no room for them.
      if (bytes.length < 5) continue;
      const lengths = bytes.slice();
      // Claimed lengths and counts near the top of their range must not allocate or spin.
      const at = 1 + Math.floor(r() * (lengths.length - 4));
      // Read as a little-endian 32-bit number, these bytes are 2147483647. The largest start is
      // length - 4, so they fit.
      lengths.set([0xff, 0xff, 0xff, 0x7f], at);
      decodeOrStoreError(lengths.subarray(0, Math.min(lengths.length, at + 4 + Math.floor(r() * 8))));
    }
  });
});
