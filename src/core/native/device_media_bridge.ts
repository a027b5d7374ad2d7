// The device-media channel: a snapshot of the device's active media session and its transport
// commands, read and sent by the host, which alone can hold notification-listener access.
import { MissingPluginException, PlatformException } from '../../platform/method_channel';
import { debugPrint } from '../../platform/debug';
import { describeValue, expectBool, invokeOrNeutral, isChannelMap, launcherChannel } from './host_call';

const channel = launcherChannel('device_media');
/**
 * Prefix of the log lines and error texts. The tests compare the log lines literally, so changing
 * it breaks them.
 */
const CLASS = 'DeviceMediaBridge';

type AnswerMap = Readonly<Record<string, unknown>>;

/** A copy of a host map; anything that is not a map is an error for the caller. */
function stringKeyedCopy(value: unknown, what: string): Record<string, unknown> {
  // getPlaybackState calls this after its try block, so the error reaches its caller instead of
  // becoming an empty snapshot.
  if (!isChannelMap(value)) throw new TypeError(`${what}: expected a map, got ${describeValue(value)}`);
  // The copy is shallow: a nested queue or byte buffer is still the host's object.
  return { ...value };
}

/**
 * Missing and null both give ifNull, but an empty text is returned as it is, so a state of '' does
 * not become 'none'. Any other kind throws and fails the whole snapshot. Blanks are kept here;
 * trimming is left to the display methods.
 */
function _asString(map: AnswerMap, key: string, ifNull = ''): string {
  const v = map[key];
  if (v === null || v === undefined) return ifNull;
  if (typeof v !== 'string') throw new TypeError(`${CLASS}: "${key}" must be a text, got ${describeValue(v)}`);
  return v;
}

/** An integer as it is; another number rounded to the nearest; anything else, NaN and infinities included, 0. */
export function _asInt(value: unknown): number {
  // NaN and infinities must be caught before rounding, because Math.round would pass them through.
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  // Math.round takes halves upward: 2.5 gives 3, -2.5 gives -2.
  return Number.isInteger(value) ? value : Math.round(value);
}

/** A non-empty byte buffer, or a non-empty list of integers copied into one; else none. */
export function _asBytes(value: unknown): Uint8Array | null {
  // The buffer is passed on without a copy, so the snapshot shares it with the answer.
  if (value instanceof Uint8Array) return value.length > 0 ? value : null;
  // One element that is not an integer rejects the whole list, not just that element.
  if (Array.isArray(value) && value.length > 0 && value.every((b) => typeof b === 'number' && Number.isInteger(b))) {
    // Values outside 0 to 255 wrap modulo 256, so 300 is stored as 44.
    return Uint8Array.from(value as number[]);
  }
  return null;
}

/**
 * Shared by the empty snapshots and by answers whose queue is not a list, which lets callers
 * compare it by reference. It has to be frozen because it is shared.
 */
const EMPTY_QUEUE: readonly DeviceMediaQueueItem[] = Object.freeze([]);

/** The host's queue in its order: map entries only, each kept when it has an id or a title. */
export function _asQueue(value: unknown): readonly DeviceMediaQueueItem[] {
  if (!Array.isArray(value)) return EMPTY_QUEUE;
  // The order of steps matters: non-maps go first because fromMap needs a map, and the id-or-title
  // test runs on parsed items. An entry that would be dropped can therefore still throw on a field
  // of the wrong kind.
  const items = value
    .filter(isChannelMap)
    .map((m) => DeviceMediaQueueItem.fromMap({ ...m }))
    .filter((item) => item.queueId !== 0 || item.title.trim() !== '');
  // Freezing a snapshot does not reach into its array, so the list is frozen on its own.
  return Object.freeze(items);
}

/**
 * A blank value yields the fallback exactly as given, untrimmed. Calls can be nested to build a
 * chain of fallbacks.
 */
const trimmedOr = (value: string, fallback: string) => (value.trim() !== '' ? value.trim() : null) ?? fallback;

/** One entry of the session's queue. */
export class DeviceMediaQueueItem {
  constructor(
    readonly queueId: number,
    readonly title: string,
    readonly subtitle: string,
    readonly description: string,
  ) {
    // readonly binds only the type checker; the freeze holds at run time too.
    Object.freeze(this);
  }

  static fromMap(map: AnswerMap): DeviceMediaQueueItem {
    // Read to check their kind; the panel does not keep them.
    _asString(map, 'mediaId');
    _asString(map, 'iconUri');
    // A missing or non-numeric id becomes 0, which _asQueue treats as having no id.
    return new DeviceMediaQueueItem(_asInt(map.queueId), _asString(map, 'title'), _asString(map, 'subtitle'), _asString(map, 'description'));
  }

  displayTitle(fallback: string): string {
    return trimmedOr(this.title, fallback);
  }

  displaySubtitle(fallback: string): string {
    // Tried in order: subtitle, description, fallback. The inner call is evaluated first, so a
    // description is already trimmed when it serves as the fallback.
    return trimmedOr(this.subtitle, trimmedOr(this.description, fallback));
  }
}

export interface DeviceMediaPlaybackFields {
  available: boolean;
  notificationAccessEnabled: boolean;
  musicActive: boolean;
  packageName: string;
  appName: string;
  title: string;
  artist: string;
  album: string;
  /**
   * Null means no artwork. fromMap turns an empty buffer into null as well.
   */
  artworkBytes: Uint8Array | null;
  artworkUri: string;
  durationMs: number;
  positionMs: number;
  /**
   * The host's own text, not checked against a list of values; 'none' when it is absent or null.
   */
  state: string;
  isPlaying: boolean;
  canPlayPause: boolean;
  canSkipNext: boolean;
  canSkipPrevious: boolean;
  canSkipToQueueItem: boolean;
  queue: readonly DeviceMediaQueueItem[];
}

/** One snapshot of the device's media session. */
export class DeviceMediaPlayback implements DeviceMediaPlaybackFields {
  /**
   * The exclamation marks tell the compiler that these fields get set, since it cannot see the
   * assignment done through Object.assign in the constructor.
   */
  readonly available!: boolean;
  readonly notificationAccessEnabled!: boolean;
  readonly musicActive!: boolean;
  readonly packageName!: string;
  readonly appName!: string;
  readonly title!: string;
  readonly artist!: string;
  readonly album!: string;
  readonly artworkBytes!: Uint8Array | null;
  readonly artworkUri!: string;
  readonly durationMs!: number;
  readonly positionMs!: number;
  readonly state!: string;
  readonly isPlaying!: boolean;
  readonly canPlayPause!: boolean;
  readonly canSkipNext!: boolean;
  readonly canSkipPrevious!: boolean;
  readonly canSkipToQueueItem!: boolean;
  readonly queue!: readonly DeviceMediaQueueItem[];

  constructor(fields: DeviceMediaPlaybackFields) {
    // Must come before the freeze, since assigning to a frozen object throws.
    Object.assign(this, fields);
    // Shallow: the bytes inside artworkBytes can still be changed through the buffer.
    Object.freeze(this);
  }

  /**
   * Access defaults to true for a host that answered with no session. The failure paths pass
   * false.
   */
  static empty({ notificationAccessEnabled = true }: { notificationAccessEnabled?: boolean } = {}): DeviceMediaPlayback {
    return new DeviceMediaPlayback({
      available: false,
      notificationAccessEnabled,
      musicActive: false,
      packageName: '',
      appName: '',
      title: '',
      artist: '',
      album: '',
      artworkBytes: null,
      artworkUri: '',
      durationMs: 0,
      positionMs: 0,
      state: 'none',
      isPlaying: false,
      canPlayPause: false,
      canSkipNext: false,
      canSkipPrevious: false,
      canSkipToQueueItem: false,
      queue: EMPTY_QUEUE,
    });
  }

  static fromMap(map: AnswerMap): DeviceMediaPlayback {
    // Strict on purpose of kind: 1, 'true' and an absent key all count as false.
    // notificationAccessEnabled runs the other way and stays true unless it is exactly false.
    const isTrue = (key: string) => map[key] === true;
    return new DeviceMediaPlayback({
      available: isTrue('available'),
      notificationAccessEnabled: map.notificationAccessEnabled !== false,
      musicActive: isTrue('musicActive'),
      packageName: _asString(map, 'packageName'),
      appName: _asString(map, 'appName'),
      title: _asString(map, 'title'),
      artist: _asString(map, 'artist'),
      album: _asString(map, 'album'),
      artworkBytes: _asBytes(map.artworkBytes),
      artworkUri: _asString(map, 'artworkUri'),
      durationMs: _asInt(map.durationMs),
      positionMs: _asInt(map.positionMs),
      state: _asString(map, 'state', 'none'),
      isPlaying: isTrue('isPlaying'),
      canPlayPause: isTrue('canPlayPause'),
      canSkipNext: isTrue('canSkipNext'),
      canSkipPrevious: isTrue('canSkipPrevious'),
      canSkipToQueueItem: isTrue('canSkipToQueueItem'),
      queue: _asQueue(map.queue),
    });
  }

  /** The track: two snapshots with the same identity show the same track. */
  get mediaIdentity(): string {
    // Position, play state, queue and artwork bytes are left out, so the identity stays stable
    // while a track plays or its artwork arrives later.
    return [this.packageName, this.title, this.artist, this.album, this.artworkUri].join('|');
  }

  get artworkIdentity(): string {
    // Only the length is used, which avoids reading the image: 3 bytes add |3, null adds |0. Two
    // images of equal length on the same track share an identity.
    return `${this.mediaIdentity}|${this.artworkBytes?.length ?? 0}`;
  }

  displayTitle(fallback: string): string {
    return trimmedOr(this.title, fallback);
  }

  displayArtist(fallback: string): string {
    // A session without an artist shows the app's name before the caller's fallback is used.
    return trimmedOr(this.artist, trimmedOr(this.appName, fallback));
  }

  withArtworkBytes(bytes: Uint8Array | null): DeviceMediaPlayback {
    // Snapshots are frozen, so a change means a new one. The spread copies the data fields; the
    // getters live on the prototype and are computed afresh from the new bytes.
    return new DeviceMediaPlayback({ ...this, artworkBytes: bytes });
  }
}

/**
 * Reading the state handles its own failures because they must yield a snapshot without access,
 * while the commands share one helper whose failures all read as false.
 */
export class DeviceMediaBridge {
  static async getPlaybackState(): Promise<DeviceMediaPlayback> {
    let answer: unknown;
    try {
      // Only the channel call sits inside the try. Parsing happens later, so a malformed answer is
      // not mistaken for a host failure.
      answer = await channel.invokeMethod('getPlaybackState');
    } catch (e) {
      if (e instanceof PlatformException) {
        debugPrint(`${CLASS}.getPlaybackState fallo: ${e.message}`);
        return DeviceMediaPlayback.empty({ notificationAccessEnabled: false });
      }
      if (e instanceof MissingPluginException) {
        debugPrint(`${CLASS} sin canal nativo: ${String(e)}`);
        return DeviceMediaPlayback.empty({ notificationAccessEnabled: false });
      }
      // Other errors are not expected from the channel and go to the caller unchanged.
      throw e;
    }
    // The host was reached and had nothing to report, so access stays true here, unlike in the
    // catch branches.
    if (answer === null || answer === undefined) return DeviceMediaPlayback.empty();
    return DeviceMediaPlayback.fromMap(stringKeyedCopy(answer, `${CLASS}.getPlaybackState`));
  }

  private static _invokeBool(method: string, args?: Record<string, unknown>): Promise<boolean> {
    // A failed call gives the neutral false. A received answer goes through expectBool, where null
    // reads as false and a text such as 'yes' throws a TypeError naming the method.
    return invokeOrNeutral(channel, CLASS, method, args, () => false, (a) => expectBool(a, `${CLASS}.${method}`));
  }

  static playPause(): Promise<boolean> {
    return this._invokeBool('playPause');
  }

  static skipNext(): Promise<boolean> {
    return this._invokeBool('skipNext');
  }

  static skipPrevious(): Promise<boolean> {
    return this._invokeBool('skipPrevious');
  }

  static skipToQueueItem(queueId: number): Promise<boolean> {
    // The id travels in a map under this key, and should be the queueId of an item from the latest
    // queue.
    return this._invokeBool('skipToQueueItem', { queueId });
  }

  static openNotificationListenerSettings(): Promise<boolean> {
    return this._invokeBool('openNotificationListenerSettings');
  }
}
