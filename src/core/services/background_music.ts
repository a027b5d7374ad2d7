// The instance's one audio service: background loop, one-shot sounds and five rotating effect players.
import { type AudioPlayer, type PlaybackSubscription, audioPlatform } from '../../platform/audio';
import { AppFiles } from '../../platform/files';
import { PlatformException } from '../../platform/method_channel';
import { debugPrint } from '../../platform/debug';

/**
 * An action can run twice, since _runGuarded repeats it after recreating the players. One that
 * must reach the new players has to read them inside its body.
 */
type Action = () => Promise<void>;

const SFX_PLAYER_COUNT = 5;

/** Theme-pack sound i replaces every built-in effect of group i. */
export const SFX_OVERRIDE_GROUPS: readonly (readonly string[])[] = [
  ['sfxsounds/navigate.mp3', 'sfxsounds/select1.mp3', 'sfxsounds/onchangegrid.mp3'],
  ['sfxsounds/appstartup.mp3', 'sfxsounds/loadingcomplete.mp3'],
  ['sfxsounds/confirm.mp3', 'sfxsounds/button.mp3', 'sfxsounds/popup1.mp3', 'sfxsounds/homebutton.mp3'],
  [
    'sfxsounds/back.mp3',
    'sfxsounds/return.mp3',
    'sfxsounds/returnmenu1.mp3',
    'sfxsounds/decline.mp3',
    'sfxsounds/closing.mp3',
  ],
];

/** Every built-in effect, in group order. */
export const BUILT_IN_SFX: readonly string[] = SFX_OVERRIDE_GROUPS.flat();

/** "sfxsounds/x.mp3" and "assets/sfxsounds/x.mp3" name the same asset. */
export function normalizeAssetPath(path: string): string {
  // Applying this twice changes nothing, so it can run both for the background key and again when
  // the source is loaded.
  return path.startsWith('assets/') ? path : `assets/${path}`;
}

function isAbsolutePath(source: string): boolean {
  return source.startsWith('/');
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/**
 * Code, message and details are searched as one text, because the telling words may stand in any
 * of them. Absent details become the word "null", which matches neither phrase.
 */
function isDuplicatePlayerError(e: PlatformException): boolean {
  const details = e.details === null || e.details === undefined ? 'null' : String(e.details);
  const joined = `${e.code} ${e.message} ${details}`;
  return joined.includes('already exists') || joined.includes('Platform player');
}

/**
 * Turns success and failure alike into a plain resolve, so a queue goes on after a rejected link.
 */
const settled = (p: Promise<unknown>): Promise<void> =>
  p.then(
    () => undefined,
    () => undefined,
  );

/**
 * Every player has its own queue, and all of them feed one global queue that runs a single action
 * at a time. Plays check the switches on entry and once more before the sound starts. Stopping
 * everything means replacing the players, not pausing them, so code outside must not hold on to a
 * player.
 */
export class BackgroundMusic {
  private static _players: { bg: AudioPlayer; oneShot: AudioPlayer; sfx: AudioPlayer[] } | null = null;
  static _backgroundEvents: PlaybackSubscription | null = null;
  static _oneShotEvents: PlaybackSubscription | null = null;
  static _sfxEvents: (PlaybackSubscription | null)[] = new Array(SFX_PLAYER_COUNT).fill(null);
  static _audioQueue: Promise<void> = Promise.resolve();
  static _backgroundQueue: Promise<void> = Promise.resolve();
  static _oneShotQueue: Promise<void> = Promise.resolve();
  /**
   * All slots start with the same resolved promise; each is replaced separately when its player
   * gets an action.
   */
  static _sfxQueues: Promise<void>[] = new Array(SFX_PLAYER_COUNT).fill(Promise.resolve());
  /**
   * Replaced as a whole and frozen, never edited in place.
   */
  static _sfxOverrides: Readonly<Record<string, string>> = Object.freeze({});
  static _soundEnabled = true;
  static _suspendedForLifecycle = false;
  static _homeVolume = 0.75;
  static _appVolume = 0.75;
  /**
   * Raised by whatever makes sounds still loading obsolete. A play remembers the number and starts
   * only if it is unchanged, so only equality matters, not the size of a step.
   */
  static _playbackGeneration = 0;
  static _nextSfxIndex = 0;
  /**
   * The path loaded in the background player, in its normalized form; null forces a load at the
   * next play.
   */
  static _loadedBackgroundKey: string | null = null;
  static _playersInitialized = false;

  // Players exist from the engine's first use.
  private static get players() {
    if (!this._players) this._players = this.createPlayers();
    return this._players;
  }

  private static createPlayers() {
    // The tests find players by this creation order: background, one-shot, then the effects.
    const platform = audioPlatform();
    return {
      bg: platform.createPlayer(),
      oneShot: platform.createPlayer(),
      sfx: Array.from({ length: SFX_PLAYER_COUNT }, () => platform.createPlayer()),
    };
  }

  static get _player(): AudioPlayer {
    return this.players.bg;
  }

  static get _player2(): AudioPlayer {
    return this.players.oneShot;
  }

  static get _sfxPlayers(): readonly AudioPlayer[] {
    return this.players.sfx;
  }

  static async initializePlayers(): Promise<void> {
    if (this._playersInitialized) return;
    // Set before the first await, so a call arriving meanwhile neither configures the session nor
    // attaches listeners a second time.
    this._playersInitialized = true;
    // Run through the guarded runner directly: this runs inside queued actions, so it must not queue behind them.
    await this._runGuarded('initialize', async () => {
      try {
        await audioPlatform().configureMusicSession();
      } catch {
        // Without a configured session sound still plays with the platform's defaults.
      }
    });
    await this._attachPlaybackEventListeners();
  }

  static async playSfx(path: string): Promise<void> {
    if (!this._soundEnabled || this._suspendedForLifecycle) return;
    // An own-property check keeps inherited names such as toString from counting as replacements.
    // The path is compared as given, without adding the assets/ prefix.
    const source = Object.prototype.hasOwnProperty.call(this._sfxOverrides, path) ? this._sfxOverrides[path] : path;
    const index = this._nextSfxIndex;
    // The turn is taken before anything is awaited, so effects requested in quick succession get
    // different players; after index 4 comes 0.
    this._nextSfxIndex = (index + 1) % SFX_PLAYER_COUNT;
    await this._enqueueSfx(index, 'playSfx', async () => {
      // Read when the action begins, so anything that raises the number during the awaits below
      // keeps this sound from starting.
      const generation = this._playbackGeneration;
      const player = this._sfxPlayers[index];
      await player.stop();
      await player.setLoopMode('off');
      await player.setVolume(this._appVolume);
      await this._loadSource(player, source);
      this._startIfCurrent(player, generation, 'playSfx');
    });
  }

  static async playOneShot(source: string): Promise<void> {
    if (!this._soundEnabled || this._suspendedForLifecycle) return;
    await this._enqueueOneShot('playOneShot', async () => {
      const generation = this._playbackGeneration;
      const player = this._player2;
      await player.setLoopMode('off');
      await player.setVolume(this._appVolume);
      await player.stop();
      await this._loadSource(player, source);
      this._startIfCurrent(player, generation, 'playOneShot');
    });
  }

  static async playLoopingBackground(source: string): Promise<void> {
    if (!this._soundEnabled || this._suspendedForLifecycle) return;
    await this._enqueueBackground('playLoopingBackground', async () => {
      const generation = this._playbackGeneration;
      const key = isAbsolutePath(source) ? source : normalizeAssetPath(source);
      const player = this._player;
      await player.setLoopMode('one');
      await player.setVolume(this._homeVolume);
      // For the same track the stop and the load are skipped, so music that is already running is
      // not cut off and begun again.
      if (key !== this._loadedBackgroundKey) {
        await player.stop();
        await this._loadSource(player, source);
        this._loadedBackgroundKey = key;
      }
      this._startIfCurrent(player, generation, 'playLoopingBackground');
    });
  }

  static async stopBackground(): Promise<void> {
    await this._enqueueBackground('stopBackground', async () => {
      await this._player.stop();
      // With the key forgotten, the next play loads the track again even if it is the same one.
      this._loadedBackgroundKey = null;
    });
  }

  static async stopOneShot(): Promise<void> {
    // Picked at the call, not when the queue gets to it, so the stop is meant for the player the
    // caller could hear.
    const player = this._player2;
    await this._enqueueOneShot('stopOneShot', () => player.stop());
  }

  static async stopSfx(): Promise<void> {
    const players = [...this._sfxPlayers];
    await Promise.all(players.map((player, i) => this._enqueueSfx(i, 'stopSfx', () => player.stop())));
  }

  static async setHomeVolume(volume: number): Promise<void> {
    this._homeVolume = clamp01(volume);
    // The action reads the field when it runs. If 0.3 and then 0.6 are set before the queue moves,
    // both actions apply 0.6.
    await this._enqueueBackground('setHomeVolume', () => this._player.setVolume(this._homeVolume));
  }

  static async setAppVolume(volume: number): Promise<void> {
    this._appVolume = clamp01(volume);
    // Each volume change goes through its player's own queue, so it falls between that player's
    // actions and not into the middle of a load.
    await Promise.all([
      this._enqueueOneShot('setAppVolume', () => this._player2.setVolume(this._appVolume)),
      ...this._sfxPlayers.map((_, i) =>
        this._enqueueSfx(i, 'setSfxVolume', () => this._sfxPlayers[i].setVolume(this._appVolume)),
      ),
    ]);
  }

  static async setSoundEnabled(enabled: boolean): Promise<void> {
    if (enabled !== this._soundEnabled) {
      this._soundEnabled = enabled;
      this._playbackGeneration++;
    }
    // Runs on every switch-off, even a repeated one, and outside the queues, so a load under way
    // does not delay the silence. Switching on starts nothing; the caller has to play the
    // background again.
    if (!enabled) await this._hardStop();
  }

  static async suspendAll(): Promise<void> {
    // Raised before queueing: an action already loading holds the global queue ahead of the hard
    // stop, and it must learn now that it may not start.
    this._playbackGeneration++;
    await this._enqueueGlobal('suspendAllHardStop', () => this._hardStop());
  }

  static async suspendForLifecycle(): Promise<void> {
    if (this._suspendedForLifecycle) return;
    // Set before the hard stop is queued, so plays requested from here on return without entering
    // a queue.
    this._suspendedForLifecycle = true;
    this._playbackGeneration++;
    await this._enqueueGlobal('suspendLifecycleHardStop', () => this._hardStop());
  }

  static async resumeFromLifecycle(): Promise<void> {
    if (!this._suspendedForLifecycle) return;
    // Only lifts the block. The hard stop emptied the players, so the background stays silent
    // until someone plays it again.
    this._suspendedForLifecycle = false;
    this._playbackGeneration++;
  }

  static async setSfxOverrides(map: Readonly<Record<string, string>>): Promise<void> {
    const kept: Record<string, string> = {};
    for (const [key, value] of Object.entries(map)) {
      if (typeof value !== 'string') continue;
      if (key.trim() === '' || value.trim() === '') continue;
      if (!AppFiles.existsSync(value)) continue;
      kept[key] = value;
    }
    this._sfxOverrides = Object.freeze(kept);
    // The number is shared by all players, so a one-shot or background track that is still loading
    // is kept from starting as well, not only effects.
    this._playbackGeneration++;
    await this.stopSfx();
  }

  static async clearSfxOverrides(): Promise<void> {
    await this.setSfxOverrides({});
  }

  /** The replacements that a theme's list of up to four sound paths gives, by effect group. */
  static overridesFromThemeSounds(paths: readonly string[]): Record<string, string> {
    const map: Record<string, string> = {};
    // Paths beyond the number of groups are ignored. A blank or missing one leaves its group out
    // without shifting the others, since the index is the group.
    paths.slice(0, SFX_OVERRIDE_GROUPS.length).forEach((raw, group) => {
      const path = raw.trim();
      if (path === '' || !AppFiles.existsSync(path)) return;
      for (const effect of SFX_OVERRIDE_GROUPS[group]) map[effect] = path;
    });
    return map;
  }

  // ---- queues ----

  private static _enqueueBackground(label: string, action: Action): Promise<void> {
    const tail = this._chainOnPlayerQueue(this._backgroundQueue, label, action);
    this._backgroundQueue = tail;
    return tail;
  }

  private static _enqueueOneShot(label: string, action: Action): Promise<void> {
    const tail = this._chainOnPlayerQueue(this._oneShotQueue, label, action);
    this._oneShotQueue = tail;
    return tail;
  }

  private static _enqueueSfx(index: number, label: string, action: Action): Promise<void> {
    const tail = this._chainOnPlayerQueue(this._sfxQueues[index], label, action);
    this._sfxQueues[index] = tail;
    return tail;
  }

  /** A player's next action reaches the global queue only once its previous one has run there. */
  private static _chainOnPlayerQueue(previous: Promise<void>, label: string, action: Action): Promise<void> {
    // Players take turns this way: with A1 and A2 queued for one player and then B for another,
    // the global order is A1, B, A2, because A2 joins only after A1 has finished.
    return settled(previous).then(() => this._enqueueGlobal(label, action));
  }

  private static _enqueueGlobal(label: string, action: Action): Promise<void> {
    const tail = settled(this._audioQueue).then(async () => {
      // Inside the queue, so the session and listeners are ready before the first action; later
      // passes return at once.
      await this.initializePlayers();
      await this._runGuarded(label, action);
    });
    this._audioQueue = tail;
    return tail;
  }

  /**
   * Catches whatever the action throws, so the queue's promises resolve and callers that await a
   * play or a stop see no audio errors.
   */
  private static async _runGuarded(label: string, action: Action): Promise<void> {
    try {
      await action();
    } catch (e) {
      if (e instanceof PlatformException && isDuplicatePlayerError(e)) {
        debugPrint(`Audio player duplicated during ${label}; recreating players`);
        try {
          // Recreation raises the generation, but the second run of a play reads the number
          // afresh, so the retried sound can still start.
          await this._recreatePlayers();
          await action();
        } catch (retryError) {
          debugPrint(`Audio retry ignored (${label}): ${String(retryError)}`);
        }
      } else if (e instanceof PlatformException) {
        debugPrint(`Audio action ignored (${label}): ${e.code} ${e.message}`);
      } else {
        debugPrint(`Audio action ignored (${label}): ${String(e)}`);
      }
    }
  }

  // ---- players ----

  private static _startIfCurrent(player: AudioPlayer, generation: number, label: string): void {
    // The last check after the awaits: sound may have been switched off, the app suspended or the
    // generation raised while the source was loading.
    if (!this._soundEnabled || this._suspendedForLifecycle || generation !== this._playbackGeneration) return;
    // A play completes only when the sound stops, so the queue does not wait for it.
    player.play().catch((e: unknown) => debugPrint(`Audio playback ignored (${label}): ${String(e)}`));
  }

  private static _loadSource(player: AudioPlayer, source: string): Promise<void> {
    return isAbsolutePath(source) ? player.setFilePath(source) : player.setAsset(normalizeAssetPath(source));
  }

  private static async _hardStop(): Promise<void> {
    this._playbackGeneration++;
    this._loadedBackgroundKey = null;
    await this._recreatePlayers();
  }

  private static async _recreatePlayers(): Promise<void> {
    this._playbackGeneration++;
    this._loadedBackgroundKey = null;
    // The getter creates a set if there is none yet. Switching sound off before any use therefore
    // makes two sets, 14 players, and disposes the first.
    const old = this.players;
    const previous = [old.bg, old.oneShot, ...old.sfx];
    // Done before the swap, while the subscription fields still belong to the old players.
    await this._cancelListeners();
    this._players = this.createPlayers();
    await this._attachPlaybackEventListeners();
    // Comes last, when the new set is already in place. The extra then turns a synchronous throw
    // from dispose into a rejection, so one failing player does not keep the others from being
    // disposed.
    await Promise.all(previous.map((p) => settled(Promise.resolve().then(() => p.dispose()))));
  }

  private static async _cancelListeners(): Promise<void> {
    // Copied and then cleared before the first await, so an overlapping call finds nothing left
    // and cancels no subscription twice.
    const subs = [this._backgroundEvents, this._oneShotEvents, ...this._sfxEvents];
    this._backgroundEvents = null;
    this._oneShotEvents = null;
    this._sfxEvents = new Array(SFX_PLAYER_COUNT).fill(null);
    for (const s of subs) if (s) await s.cancel();
  }

  private static async _attachPlaybackEventListeners(): Promise<void> {
    // Clearing first keeps it to one listener per player, however often this runs; two would log
    // each error twice.
    await this._cancelListeners();
    const ignore = () => {};
    this._backgroundEvents = this._player.listen(ignore, (e) => debugPrint(`Background music error: ${String(e)}`));
    this._oneShotEvents = this._player2.listen(ignore, (e) => debugPrint(`One-shot audio error: ${String(e)}`));
    this._sfxEvents = this._sfxPlayers.map((p) => p.listen(ignore, (e) => debugPrint(`SFX audio error: ${String(e)}`)));
  }

  /** Forgets every player and value, as a fresh instance has them (tests). */
  static debugReset(): void {
    // The references are only dropped, with no dispose and no cancel. The next use creates players
    // from whichever platform is installed by then.
    this._players = null;
    this._backgroundEvents = null;
    this._oneShotEvents = null;
    this._sfxEvents = new Array(SFX_PLAYER_COUNT).fill(null);
    this._audioQueue = Promise.resolve();
    this._backgroundQueue = Promise.resolve();
    this._oneShotQueue = Promise.resolve();
    this._sfxQueues = new Array(SFX_PLAYER_COUNT).fill(Promise.resolve());
    this._sfxOverrides = Object.freeze({});
    this._soundEnabled = true;
    this._suspendedForLifecycle = false;
    this._homeVolume = 0.75;
    this._appVolume = 0.75;
    this._playbackGeneration = 0;
    this._nextSfxIndex = 0;
    this._loadedBackgroundKey = null;
    // Makes the next action configure the session and attach listeners again, which the new
    // players need.
    this._playersInitialized = false;
  }
}
