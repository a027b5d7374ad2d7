/*
 * Drives the audio service against a fake platform that records every player operation in order,
 * and checks the recorded operations, the players created and the debug lines. Static service
 * state is reset before each test, and the players come into being on first use. Several tests
 * hold loads open, interrupt the service and then release them, to show that a sound whose load
 * was overtaken never starts. Others make chosen operations fail and follow the recreation of the
 * players, which shows as another set of seven in the fake's list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackgroundMusic } from './background_music';
import { AppFiles, useInMemoryFiles } from '../../platform/files';
import { type FakeAudioPlatform, useFakeAudio } from '../../platform/fake_audio';
import { PlatformException } from '../../platform/method_channel';
import { captureDebugPrint } from '../../platform/debug';

let audio: FakeAudioPlatform;
let log: ReturnType<typeof captureDebugPrint>;

/**
 * Lets pending promise chains advance by 50 microtask turns. It serves where the action itself
 * cannot be awaited, such as while its load is held.
 */
const flush = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

beforeEach(() => {
  audio = useFakeAudio();
  // Drops the players of the previous test, so that the next use creates seven on this test's
  // fake.
  BackgroundMusic.debugReset();
  useInMemoryFiles();
  log = captureDebugPrint();
});
afterEach(() => log.stop());

// Players in creation order: 0 background, 1 one-shot, 2..6 effects; each recreation adds seven more.
const bg = (set = 0) => audio.players[set * 7];
const oneShot = (set = 0) => audio.players[set * 7 + 1];
/**
 * The set number picks a generation of players: sfx(3) is entry 5, and sfx(0, 1) is entry 9, the
 * first effect player after one recreation.
 */
const sfx = (i: number, set = 0) => audio.players[set * 7 + 2 + i];

describe('effects', () => {
  it('rotates over five effect players; the sixth stops the first before playing', async () => {
    // Call number six has index 5, and 5 % 5 is 0, so it returns to the first player.
    for (let i = 0; i < 6; i++) await BackgroundMusic.playSfx(`sfxsounds/e${i}.mp3`);
    expect([0, 1, 2, 3, 4].map((i) => sfx(i).playCount)).toEqual([2, 1, 1, 1, 1]);
    expect(audio.opsOf(sfx(0))).toEqual([
      'stop',
      'setLoopMode off',
      'setVolume 0.75',
      'setAsset assets/sfxsounds/e0.mp3',
      'play assets/sfxsounds/e0.mp3',
      'stop',
      'setLoopMode off',
      'setVolume 0.75',
      'setAsset assets/sfxsounds/e5.mp3',
      'play assets/sfxsounds/e5.mp3',
    ]);
    expect(audio.sessionConfigurations).toBe(1);
  });

  it('plays a theme replacement of its group and the built-in asset without one', async () => {
    const themeSound = '/documents/custom_themes/pack/s2.mp3';
    // The file must really exist in the fake file system, since replacements with a missing file
    // are dropped.
    await AppFiles.mkdir('/documents/custom_themes/pack', { recursive: true });
    await AppFiles.writeBytes(themeSound, new Uint8Array([1]));
    await BackgroundMusic.playSfx('sfxsounds/confirm.mp3');
    expect(audio.opsOf(sfx(0))).toContain('setAsset assets/sfxsounds/confirm.mp3');

    // The position decides the group. Slots 0 and 3 are blank and slot 1 names a missing file, so
    // only slot 2 counts, with its padding trimmed, and it fills the four effects of that group.
    const map = BackgroundMusic.overridesFromThemeSounds(['', '/documents/missing.mp3', ` ${themeSound} `, '']);
    expect(map).toEqual({
      'sfxsounds/confirm.mp3': themeSound,
      'sfxsounds/button.mp3': themeSound,
      'sfxsounds/popup1.mp3': themeSound,
      'sfxsounds/homebutton.mp3': themeSound,
    });
    await BackgroundMusic.setSfxOverrides(map);
    await BackgroundMusic.playSfx('sfxsounds/confirm.mp3');
    // Setting replacements does not restart the rotation: the first effect used player 0, so this
    // one is on player 1 and the next on player 2.
    expect(audio.opsOf(sfx(1))).toContain(`setFilePath ${themeSound}`);
    await BackgroundMusic.playSfx('sfxsounds/navigate.mp3');
    expect(audio.opsOf(sfx(2))).toContain('setAsset assets/sfxsounds/navigate.mp3');
  });

  it('drops replacements with a blank key, a blank value or a missing file', async () => {
    await AppFiles.writeBytes('/documents/a.mp3', new Uint8Array([1]));
    // One entry is valid; the other three each break a single rule.
    await BackgroundMusic.setSfxOverrides({
      'sfxsounds/back.mp3': '/documents/a.mp3',
      ' ': '/documents/a.mp3',
      'sfxsounds/return.mp3': '  ',
      'sfxsounds/decline.mp3': '/gone.mp3',
    });
    expect(BackgroundMusic._sfxOverrides).toEqual({ 'sfxsounds/back.mp3': '/documents/a.mp3' });
    expect(Object.isFrozen(BackgroundMusic._sfxOverrides)).toBe(true);
    // Setting replacements stops every effect player.
    expect([0, 1, 2, 3, 4].map((i) => audio.opsOf(sfx(i)))).toEqual(new Array(5).fill(['stop']));
    await BackgroundMusic.clearSfxOverrides();
    expect(BackgroundMusic._sfxOverrides).toEqual({});
  });
});

describe('background track', () => {
  it('keeps the same track running and reloads it after stopBackground', async () => {
    await BackgroundMusic.playLoopingBackground('sounds/homeMenu.mp3');
    // Both spellings give the same key, so the second call sets loop mode and volume and plays,
    // without a stop or a load.
    await BackgroundMusic.playLoopingBackground('assets/sounds/homeMenu.mp3');
    expect(audio.opsOf(bg())).toEqual([
      'setLoopMode one',
      'setVolume 0.75',
      'stop',
      'setAsset assets/sounds/homeMenu.mp3',
      'play assets/sounds/homeMenu.mp3',
      'setLoopMode one',
      'setVolume 0.75',
      'play assets/sounds/homeMenu.mp3',
    ]);
    await BackgroundMusic.stopBackground();
    await BackgroundMusic.playLoopingBackground('sounds/homeMenu.mp3');
    // The first eight operations belong to the two plays above, five and three. The list then
    // opens with the stop from stopBackground, followed by a full load, because the key was
    // forgotten.
    expect(audio.opsOf(bg()).slice(8)).toEqual([
      'stop',
      'setLoopMode one',
      'setVolume 0.75',
      'stop',
      'setAsset assets/sounds/homeMenu.mp3',
      'play assets/sounds/homeMenu.mp3',
    ]);
  });

  it('loads an absolute path as a file', async () => {
    await BackgroundMusic.playLoopingBackground('/documents/custom_media/song.mp3');
    expect(audio.opsOf(bg())).toContain('setFilePath /documents/custom_media/song.mp3');
    expect(BackgroundMusic._loadedBackgroundKey).toBe('/documents/custom_media/song.mp3');
  });
});

describe('switches and suspension', () => {
  it('recreates the players at every switch-off and plays nothing when switched back on', async () => {
    await BackgroundMusic.playLoopingBackground('sounds/homeMenu.mp3');
    await BackgroundMusic.setSoundEnabled(false);
    await BackgroundMusic.setSoundEnabled(false);
    // Seven players from the first play and seven from each switch-off: the second call changes no
    // setting but still recreates them.
    expect(audio.players).toHaveLength(21);
    expect(audio.players.slice(0, 14).every((p) => p.disposed)).toBe(true);
    expect(audio.players.slice(14).some((p) => p.disposed)).toBe(false);
    expect(BackgroundMusic._loadedBackgroundKey).toBeNull();
    // Plays are compared by their place in the log, so the background play from the start of the
    // test is left out.
    const before = audio.log.length;
    await BackgroundMusic.setSoundEnabled(true);
    await BackgroundMusic.playSfx('sfxsounds/back.mp3');
    await BackgroundMusic.setSoundEnabled(false);
    await BackgroundMusic.playSfx('sfxsounds/back.mp3');
    await BackgroundMusic.playOneShot('sounds/x.mp3');
    await BackgroundMusic.playLoopingBackground('sounds/homeMenu.mp3');
    expect(audio.plays().filter((r) => audio.log.indexOf(r) >= before).map((r) => r.arg)).toEqual([
      'assets/sfxsounds/back.mp3',
    ]);
  });

  it.each([
    ['suspendForLifecycle', () => BackgroundMusic.suspendForLifecycle()],
    ['suspendAll', () => BackgroundMusic.suspendAll()],
    ['setSfxOverrides', () => BackgroundMusic.setSfxOverrides({})],
  ])('a load under way when %s is called finishes but stays silent', async (_name, interrupt) => {
    audio.holdLoads();
    const play = BackgroundMusic.playOneShot('sounds/open.mp3');
    await flush();
    // Makes sure the load is really under way; otherwise the interruption would hit an action that
    // had not begun.
    expect(audio.held).toHaveLength(1);
    // Each of these calls raises the generation before its first await, so the change is in place
    // when the load is released.
    const stopped = interrupt();
    // The interrupting call's own work waits behind the held load in the queues. Awaiting it
    // before the release would never end.
    audio.releaseLoads();
    await play;
    await stopped;
    // The load did complete on the first set's player; only the start was withheld.
    expect(oneShot().source).toBe('assets/sounds/open.mp3');
    expect(audio.plays()).toEqual([]);
  });

  it('a play while suspended queues nothing; resume lifts the suspension', async () => {
    await BackgroundMusic.suspendForLifecycle();
    // Read after the hard stop has finished, because that raises the number as well.
    const generation = BackgroundMusic._playbackGeneration;
    await BackgroundMusic.suspendForLifecycle();
    expect(BackgroundMusic._playbackGeneration).toBe(generation);
    const before = audio.log.length;
    await BackgroundMusic.playSfx('sfxsounds/back.mp3');
    await BackgroundMusic.playOneShot('sounds/a.mp3');
    await BackgroundMusic.playLoopingBackground('sounds/homeMenu.mp3');
    expect(audio.log.length).toBe(before);
    // A refused effect must not use up a turn in the rotation.
    expect(BackgroundMusic._nextSfxIndex).toBe(0);
    await BackgroundMusic.resumeFromLifecycle();
    expect(BackgroundMusic._playbackGeneration).toBe(generation + 1);
    await BackgroundMusic.playSfx('sfxsounds/back.mp3');
    expect(audio.plays()).toHaveLength(1);
  });

  it('resume without a suspension changes nothing, not even the generation', async () => {
    await BackgroundMusic.resumeFromLifecycle();
    // A resume without a suspension returns before it touches the players, so none are created.
    expect(BackgroundMusic._playbackGeneration).toBe(0);
    expect(audio.players).toHaveLength(0);
  });

  it('suspendAll hard-stops through the global queue and sets no flag', async () => {
    await BackgroundMusic.playSfx('sfxsounds/back.mp3');
    await BackgroundMusic.suspendAll();
    expect(audio.players).toHaveLength(14);
    expect(BackgroundMusic._suspendedForLifecycle).toBe(false);
    await BackgroundMusic.playSfx('sfxsounds/back.mp3');
    // The rotation index outlives the recreation: the first effect took player 0 of the old set,
    // so this one takes player 1 of the new set.
    expect(sfx(1, 1).playCount).toBe(1);
  });
});

describe('volumes', () => {
  it('clamps the home and app volumes to 0..1', async () => {
    await BackgroundMusic.setHomeVolume(1.7);
    await BackgroundMusic.setAppVolume(-0.2);
    expect(bg().volume).toBe(1);
    // The app volume covers six players, the one-shot and the five effects, while the background
    // follows the home volume.
    expect([oneShot(), ...[0, 1, 2, 3, 4].map((i) => sfx(i))].map((p) => p.volume)).toEqual(new Array(6).fill(0));
    await BackgroundMusic.playSfx('sfxsounds/back.mp3');
    expect(audio.opsOf(sfx(0))).toContain('setVolume 0');
  });
});

describe('failures', () => {
  const duplicate = () => new PlatformException('error', 'Platform player 3 already exists', null);

  it('recreates the players once on a duplicate-player error and retries the action', async () => {
    // Only the first load fails. The whole action then runs again with the same index, so the
    // sound plays on player 0 of the new set.
    audio.failNext('setAsset', duplicate());
    await BackgroundMusic.playSfx('sfxsounds/confirm.mp3');
    expect(log.lines).toEqual(['Audio player duplicated during playSfx; recreating players']);
    expect(audio.players).toHaveLength(14);
    expect(sfx(0, 1).playCount).toBe(1);
    expect(sfx(0).playCount).toBe(0);
  });

  it('logs a failed retry and retries no further', async () => {
    // The first failure hits the action and the second its retry. The third stays queued in the
    // fake and would be used up here if there were another retry.
    audio.failNext('setAsset', duplicate());
    audio.failNext('setAsset', duplicate());
    audio.failNext('setAsset', duplicate());
    await BackgroundMusic.playOneShot('sounds/a.mp3');
    expect(log.lines).toEqual([
      'Audio player duplicated during playOneShot; recreating players',
      'Audio retry ignored (playOneShot): PlatformException(error, Platform player 3 already exists, null, null)',
    ]);
    expect(audio.players).toHaveLength(14);
    // The third failure is still waiting for a later action.
    await BackgroundMusic.playOneShot('sounds/a.mp3');
    // The leftover failure triggers one more recreation, which makes three sets of seven.
    expect(audio.players).toHaveLength(21);
  });

  it('matches the duplicate text in the details too', async () => {
    // Neither the code nor the message matches here, so the details alone must trigger the
    // recreation.
    audio.failNext('stop', new PlatformException('E1', 'boom', 'Platform player exists'));
    await BackgroundMusic.stopBackground();
    expect(log.lines).toEqual(['Audio player duplicated during stopBackground; recreating players']);
  });

  it('logs other failures and never throws', async () => {
    audio.failNext('setAsset', new PlatformException('E404', 'not found'));
    await BackgroundMusic.playOneShot('sounds/a.mp3');
    audio.failNext('setVolume', new Error('boom'));
    await BackgroundMusic.setHomeVolume(0.5);
    // A refused play is reported by the handler attached to play itself, hence "playback ignored"
    // rather than "action ignored".
    audio.failNext('play', new Error('refused'));
    await BackgroundMusic.playSfx('sfxsounds/back.mp3');
    // The queue does not wait for play, so its rejection needs a few more turns to be logged.
    await flush();
    bg().emitError('decode');
    oneShot().emitError('decode');
    // This effect player never played a sound, yet its listener was attached at initialisation.
    sfx(3).emitError('decode');
    expect(log.lines).toEqual([
      'Audio action ignored (playOneShot): E404 not found',
      'Audio action ignored (setHomeVolume): Error: boom',
      'Audio playback ignored (playSfx): Error: refused',
      'Background music error: decode',
      'One-shot audio error: decode',
      'SFX audio error: decode',
    ]);
  });

  it('ignores a failing audio-session configuration silently', async () => {
    // The session failure is caught inside the initialisation step, so nothing is logged and the
    // effect still plays.
    audio.sessionFailure = new Error('no session');
    await BackgroundMusic.playSfx('sfxsounds/back.mp3');
    expect(log.lines).toEqual([]);
    expect(audio.plays()).toHaveLength(1);
  });
});

describe('initialisation', () => {
  it('runs once, also when queued actions start it, and attaches listeners to every player', async () => {
    // The queued effect and the two direct calls compete to initialise; the first to arrive sets
    // the flag and the others return.
    await Promise.all([
      BackgroundMusic.playSfx('sfxsounds/back.mp3'),
      BackgroundMusic.initializePlayers(),
      BackgroundMusic.initializePlayers(),
    ]);
    expect(audio.sessionConfigurations).toBe(1);
    expect(audio.players.map((p) => p.listenerCount)).toEqual(new Array(7).fill(1));
    await BackgroundMusic.suspendAll();
    // Recreation takes the listeners off the old players and gives each new one exactly one.
    expect(audio.players.map((p) => p.listenerCount)).toEqual([...new Array(7).fill(0), ...new Array(7).fill(1)]);
  });

  it('stopOneShot stops the player current at the call', async () => {
    await BackgroundMusic.playOneShot('sounds/a.mp3');
    const first = oneShot();
    audio.holdLoads();
    // The held effect load occupies the global queue, so the stop below has to wait its turn while
    // its player is already chosen.
    const busy = BackgroundMusic.playSfx('sfxsounds/back.mp3');
    await flush();
    const stop = BackgroundMusic.stopOneShot();
    audio.releaseLoads();
    await Promise.all([busy, stop]);
    expect(first.playing).toBe(false);
  });
});

describe('sound assets', () => {
  it('ships every built-in effect and the home track as distinct MP3 files', async () => {
    // The path below is relative to the working directory, so the tests must run from the project
    // root.
    const { readFileSync } = await import('node:fs');
    const { createHash } = await import('node:crypto');
    const { BUILT_IN_SFX } = await import('./background_music');
    const paths = [...BUILT_IN_SFX, 'sounds/homeMenu.mp3'];
    expect(BUILT_IN_SFX).toHaveLength(14);
    const digests = paths.map((p) => {
      const bytes = readFileSync(`public/assets/${p}`);
      // An MPEG audio frame starts with eleven set bits: a full 0xff byte and the top three bits
      // of the next. A file that opens with an ID3 tag would fail here.
      expect(bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0, p).toBe(true);
      return createHash('sha1').update(bytes).digest('hex');
    });
    // Equal digests would collapse in the set, so 15 distinct entries mean that no file is a copy
    // of another.
    expect(new Set(digests).size).toBe(paths.length);
  });
});
