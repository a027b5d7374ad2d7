// A recording audio platform for tests: every player operation is logged, loads can be held, failures injected.
import {
  type AudioPlatform,
  type AudioPlayer,
  type LoopMode,
  type PlaybackEvent,
  type PlaybackSubscription,
  setAudioPlatform,
} from './audio';

export type FakeAudioOp = 'setAsset' | 'setFilePath' | 'setLoopMode' | 'setVolume' | 'play' | 'stop' | 'dispose';

export interface FakeAudioRecord {
  player: number;
  op: FakeAudioOp;
  arg?: unknown;
}

/**
 * A load that has been logged and now waits in FakeAudioPlayer.load; calling release lets it
 * finish and set the player's source.
 */
interface HeldLoad {
  player: FakeAudioPlayer;
  source: string;
  release: () => void;
}

/**
 * Each operation goes through record() before it touches the state fields, so one that is made to
 * fail shows up in the log but leaves source, loop, volume and playing as they were.
 */
export class FakeAudioPlayer implements AudioPlayer {
  source: string | null = null;
  loop: LoopMode = 'off';
  volume = 1;
  playing = false;
  disposed = false;
  playCount = 0;
  private subs = new Set<{ onEvent: (e: PlaybackEvent) => void; onError: (e: unknown) => void }>();
  /**
   * Resolver of the promise that play() is waiting on; halt() takes it and calls it.
   */
  private finishPlay: (() => void) | null = null;

  constructor(
    readonly id: number,
    private readonly platform: FakeAudioPlatform,
  ) {}

  get listenerCount(): number {
    return this.subs.size;
  }

  /**
   * Logs before it looks for a queued failure, so failed attempts are in the log too. One call
   * uses up at most one failure.
   */
  private async record(op: FakeAudioOp, arg?: unknown): Promise<void> {
    this.platform.log.push({ player: this.id, op, arg });
    const failure = this.platform.takeFailure(op);
    if (failure) throw failure;
  }

  private async load(op: 'setAsset' | 'setFilePath', source: string): Promise<void> {
    await this.record(op, source);
    // Checked after record(), so a load that fails is not held. While held, `source` still has its
    // earlier value.
    if (this.platform.holding) {
      await new Promise<void>((resolve) => this.platform.held.push({ player: this, source, release: resolve }));
    }
    this.source = source;
  }

  setAsset(assetPath: string): Promise<void> {
    return this.load('setAsset', assetPath);
  }

  setFilePath(path: string): Promise<void> {
    return this.load('setFilePath', path);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    await this.record('setLoopMode', mode);
    this.loop = mode;
  }

  async setVolume(volume: number): Promise<void> {
    await this.record('setVolume', volume);
    this.volume = volume;
  }

  /**
   * Settles only when stop() or dispose() ends the playback, so a test that awaits it without
   * either would hang. A play that fails is not counted in playCount.
   */
  async play(): Promise<void> {
    await this.record('play', this.source);
    this.playing = true;
    this.playCount++;
    await new Promise<void>((resolve) => (this.finishPlay = resolve));
  }

  async stop(): Promise<void> {
    await this.record('stop');
    this.halt();
  }

  async dispose(): Promise<void> {
    await this.record('dispose');
    this.halt();
    this.disposed = true;
  }

  private halt(): void {
    this.playing = false;
    // Cleared before it is called, so a dispose() after a stop() finds nothing left to finish.
    const finish = this.finishPlay;
    this.finishPlay = null;
    finish?.();
  }

  listen(onEvent: (e: PlaybackEvent) => void, onError: (error: unknown) => void): PlaybackSubscription {
    // A new object for each call, so the same callbacks registered twice count as two listeners
    // and each cancel removes its own.
    const entry = { onEvent, onError };
    this.subs.add(entry);
    return { cancel: () => void this.subs.delete(entry) };
  }

  /** Raises an error on the player's event stream. */
  emitError(error: unknown): void {
    for (const s of [...this.subs]) s.onError(error);
  }
}

export class FakeAudioPlatform implements AudioPlatform {
  readonly players: FakeAudioPlayer[] = [];
  readonly log: FakeAudioRecord[] = [];
  readonly held: HeldLoad[] = [];
  holding = false;
  sessionConfigurations = 0;
  sessionFailure: unknown = null;
  private failures: { op: FakeAudioOp; error: unknown }[] = [];

  createPlayer(): FakeAudioPlayer {
    // The id is the player's index in `players`, so a log record with player 0 belongs to
    // players[0].
    const p = new FakeAudioPlayer(this.players.length, this);
    this.players.push(p);
    return p;
  }

  async configureMusicSession(): Promise<void> {
    // Counted before the failure is thrown, so failed attempts count as well.
    this.sessionConfigurations++;
    if (this.sessionFailure) throw this.sessionFailure;
  }

  /** Makes the next `op` on any player fail with `error` (queued: several calls fail several ops). */
  failNext(op: FakeAudioOp, error: unknown): void {
    this.failures.push({ op, error });
  }

  takeFailure(op: FakeAudioOp): unknown {
    // Takes the oldest failure queued for this operation and leaves the others in order: with
    // play, stop, play queued, asking for stop leaves both plays.
    const i = this.failures.findIndex((f) => f.op === op);
    if (i < 0) return null;
    return this.failures.splice(i, 1)[0].error;
  }

  /** Holds every later load pending until `releaseLoads` (or the returned hold's release). */
  holdLoads(): void {
    this.holding = true;
  }

  releaseLoads(): void {
    this.holding = false;
    // splice(0) empties the list and hands back what was in it, so each held load is released
    // once.
    for (const h of this.held.splice(0)) h.release();
  }

  /** The operations of one player, or of all players, as "op arg" texts. */
  opsOf(player?: FakeAudioPlayer): string[] {
    // A null argument is still printed: play() before any load gives "play null", while stop()
    // gives plain "stop".
    return this.log
      .filter((r) => player === undefined || r.player === player.id)
      .map((r) => (r.arg === undefined ? r.op : `${r.op} ${String(r.arg)}`));
  }

  plays(): FakeAudioRecord[] {
    return this.log.filter((r) => r.op === 'play');
  }
}

/** Installs a fresh recording audio platform and returns it. */
export function useFakeAudio(): FakeAudioPlatform {
  const p = new FakeAudioPlatform();
  setAudioPlatform(p);
  return p;
}
