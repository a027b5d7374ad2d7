// Host side of "device_media": one media session that a person steers from the panel (or a test
// through `state.media`): a playlist with covers, one track without a cover, one of unknown length.
// Reading it needs the notification access of the counts section.
import { MissingPluginException, PlatformException } from '../../src/platform/method_channel';
import type { SimulatorContext } from '../context';
import { panelSection } from '../sim_dialog';
import type { NotificationBadgesControl } from './notification_badges';

/**
 * Simulates one media session whose position is calculated from the clock instead of being counted
 * up. The control object on sim.state is the single source: channel handlers, panel buttons and
 * tests all go through it, and its methods redraw the panel after a change. Launcher commands pass
 * a gate first, which logs them and checks refusal, session and notification access; panel buttons
 * skip that gate. State reads check for a scripted failure first, then access, then the session,
 * and only then load the cover.
 */
export const DEVICE_MEDIA_CHANNEL = 'com.zolvane.vexlodeck/device_media';

export interface SimMediaTrack {
  queueId: number;
  title: string;
  artist: string;
  album: string;
  /** 0: a stream of unknown length. */
  durationMs: number;
  /** A picture under public/, or null for a track without a cover. */
  artwork: string | null;
}

/** How the next answers to "getPlaybackState" go wrong, for tests. */
export type MediaFailure = 'none' | 'reject' | 'missing' | 'wrongShape';

/**
 * Writing a field directly takes effect at the next read but does not redraw the panel; the
 * methods do both.
 */
export interface MediaControl {
  /** False: no app has a media session ("no session"). */
  session: boolean;
  playing: boolean;
  /**
   * Position in tracks, counted from 0, not a queueId: the track with queueId 103 starts out at
   * index 2.
   */
  index: number;
  tracks: SimMediaTrack[];
  failure: MediaFailure;
  /** When true every transport command is refused (the host answers false). */
  refuseCommands: boolean;
  /** The commands the launcher sent, in order ("playPause", "skipNext", "skipToQueueItem 2", ...). */
  commands: string[];
  readonly positionMs: number;
  play(): void;
  pause(): void;
  next(): boolean;
  previous(): boolean;
  jump(queueId: number): boolean;
  seek(ms: number): void;
}

/**
 * A template only: register copies each track, so edits through the control leave these entries
 * alone.
 */
const TRACKS: SimMediaTrack[] = [
  { queueId: 101, title: 'Harbor Lights', artist: 'The Night Ferries', album: 'Tidal Maps', durationMs: 192_000, artwork: '/sim-media/harbor-lights.png' },
  { queueId: 102, title: 'Paper Planets', artist: 'Mina Okafor', album: 'Small Orbits', durationMs: 245_000, artwork: '/sim-media/paper-planets.png' },
  { queueId: 103, title: 'Quiet Engine', artist: 'Low Voltage Choir', album: '', durationMs: 168_000, artwork: null },
  { queueId: 104, title: 'Radio Meridian', artist: 'Live from the coast', album: '', durationMs: 0, artwork: '/sim-media/live-stream.png' },
];

export function register(sim: SimulatorContext): void {
  // Position in ms at the moment startedAt was set. While paused it is the whole position and
  // startedAt is ignored.
  let basePosition = 0;
  let startedAt = 0;
  // Holds promises rather than bytes, so reads that overlap share one fetch per path.
  const artworkCache = new Map<string, Promise<Uint8Array | null>>();

  // Null when index points outside the list, for instance after tracks was emptied.
  const current = () => control.tracks[control.index] ?? null;
  // With a base of 30000 and a start 5 seconds ago this gives 35000. A known length caps it, so a
  // finished track stays at its end; a length of 0 means no cap.
  const position = () => {
    const track = current();
    const running = control.playing ? Date.now() - startedAt : 0;
    const ms = basePosition + running;
    return track && track.durationMs > 0 ? Math.min(ms, track.durationMs) : ms;
  };
  // Both values must move together, or time already counted in the base would be added a second
  // time.
  const restartAt = (ms: number) => {
    basePosition = ms;
    startedAt = Date.now();
  };
  // Read at each call, since access can change at any time. If the notification section has not
  // set its state, access counts as off.
  const access = () => (sim.state.notificationBadges as NotificationBadgesControl | undefined)?.listenerEnabled === true;

  const control: MediaControl = {
    session: true,
    playing: true,
    index: 0,
    tracks: TRACKS.map((t) => ({ ...t })),
    failure: 'none',
    refuseCommands: false,
    commands: [],
    get positionMs() {
      return position();
    },
    play() {
      // Without this guard a second play would go back to the old base and lose the time played
      // since.
      if (control.playing) return;
      // Keeps the position but moves the start to now, so the time spent paused is not counted.
      restartAt(basePosition);
      control.playing = true;
      render();
    },
    pause() {
      if (!control.playing) return;
      // Has to come before playing turns false, because position() adds the running time only
      // while playing.
      basePosition = position();
      control.playing = false;
      render();
    },
    next() {
      // The queue does not wrap: with four tracks, index 3 answers false. An empty list does too.
      if (control.index >= control.tracks.length - 1) return false;
      control.index++;
      // The playing flag is left alone, so a paused session stays paused at the start of the new
      // track.
      restartAt(0);
      render();
      return true;
    },
    previous() {
      if (control.index <= 0) return false;
      control.index--;
      restartAt(0);
      render();
      return true;
    },
    jump(queueId) {
      // Searches by queueId, and an unknown id changes nothing. Jumping to the current track
      // starts it again from 0.
      const i = control.tracks.findIndex((t) => t.queueId === queueId);
      if (i < 0) return false;
      control.index = i;
      restartAt(0);
      render();
      return true;
    },
    seek(ms) {
      // Only the lower end is limited here; position() applies the upper one. Seeking to 300000 in
      // a track of 192000 reads as 192000.
      restartAt(Math.max(0, ms));
      render();
    },
  };
  sim.state.media = control;
  // The session starts out playing, so startedAt needs a real time before the first read; from 0
  // the elapsed time would count from 1970.
  restartAt(0);

  function artworkOf(path: string | null): Promise<Uint8Array | null> {
    if (!path) return Promise.resolve(null);
    let pending = artworkCache.get(path);
    if (!pending) {
      // A failed request or an error status ends as null, so the state is still answered, without
      // a cover. That null stays cached as well.
      pending = fetch(path)
        .then((r) => (r.ok ? r.arrayBuffer() : null))
        .then((b) => (b ? new Uint8Array(b) : null))
        .catch(() => null);
      artworkCache.set(path, pending);
    }
    return pending;
  }

  sim.host.handle(DEVICE_MEDIA_CHANNEL, 'getPlaybackState', async () => {
    if (control.failure === 'reject') throw new PlatformException('MEDIA_ERROR', 'The media session could not be read.');
    if (control.failure === 'missing') throw new MissingPluginException('device_media is not available');
    if (control.failure === 'wrongShape') return 'playing';
    const track = current();
    const musicActive = control.session && control.playing && track !== null;
    // Tested before the session, so the launcher can tell missing access from a missing session:
    // available is false in both cases and only the access flag differs.
    if (!access()) return { available: false, notificationAccessEnabled: false, musicActive };
    if (!control.session || !track) return { available: false, notificationAccessEnabled: true, musicActive: false };
    const artworkBytes = await artworkOf(track.artwork);
    return {
      available: true,
      notificationAccessEnabled: true,
      musicActive,
      packageName: 'com.spotify.music',
      appName: 'Spotify',
      title: track.title,
      artist: track.artist,
      album: track.album,
      artworkBytes,
      artworkUri: track.artwork ?? '',
      durationMs: track.durationMs,
      positionMs: position(),
      state: control.playing ? 'playing' : 'paused',
      isPlaying: control.playing,
      canPlayPause: true,
      canSkipNext: control.index < control.tracks.length - 1,
      canSkipPrevious: control.index > 0,
      canSkipToQueueItem: true,
      queue: control.tracks.map((t) => ({ queueId: t.queueId, title: t.title, subtitle: t.artist, description: t.album, mediaId: `media-${t.queueId}`, iconUri: null })),
    };
  });

  // Returns a handler. The name is logged before the checks, so refused commands appear in the
  // list too, and run is called only once all checks pass.
  const command = (name: string, run: () => boolean) => () => {
    control.commands.push(name);
    if (control.refuseCommands || !control.session || !access()) return false;
    return run();
  };
  sim.host.handle(DEVICE_MEDIA_CHANNEL, 'playPause', command('playPause', () => {
    if (control.playing) control.pause();
    else control.play();
    return true;
  }));
  sim.host.handle(DEVICE_MEDIA_CHANNEL, 'skipNext', command('skipNext', () => control.next()));
  sim.host.handle(DEVICE_MEDIA_CHANNEL, 'skipPrevious', command('skipPrevious', () => control.previous()));
  sim.host.handle(DEVICE_MEDIA_CHANNEL, 'skipToQueueItem', (args) => {
    // NaN equals no queueId, so a missing or wrong argument is logged as "skipToQueueItem NaN" and
    // answers false.
    const id = typeof args?.queueId === 'number' ? args.queueId : NaN;
    // The logged name contains the id, so the handler is built for each call and run at once by
    // the trailing parentheses.
    return command(`skipToQueueItem ${id}`, () => control.jump(id))();
  });
  sim.host.handle(DEVICE_MEDIA_CHANNEL, 'openNotificationListenerSettings', () => {
    control.commands.push('openNotificationListenerSettings');
    // Not wrapped in command(), whose access check would block the very request that asks for
    // access.
    (sim.state.notificationBadges as NotificationBadgesControl | undefined)?.askAccess();
    return true;
  });

  // Panel: the session, the transport, the queue.
  const section = panelSection(sim.panel, 'Media session', 'sim-media');
  const sessionBox = document.createElement('input');
  sessionBox.type = 'checkbox';
  sessionBox.id = 'sim-media-session';
  sessionBox.addEventListener('change', () => {
    control.session = sessionBox.checked;
    render();
  });
  const sessionLabel = document.createElement('label');
  sessionLabel.append(sessionBox, ' a music app has a session (off: no session)');
  const status = document.createElement('div');
  status.id = 'sim-media-status';
  const buttons = document.createElement('div');
  const button = (id: string, text: string, onClick: () => void) => {
    const b = document.createElement('button');
    b.id = id;
    b.type = 'button';
    b.textContent = text;
    b.addEventListener('click', onClick);
    buttons.append(b);
    return b;
  };
  const prev = button('sim-media-previous', '⏮', () => void control.previous());
  const toggle = button('sim-media-play', '⏯', () => (control.playing ? control.pause() : control.play()));
  const next = button('sim-media-next', '⏭', () => void control.next());
  const queue = document.createElement('ol');
  queue.id = 'sim-media-queue';
  section.append(sessionLabel, status, buttons, queue);

  // Hoisted, so the control's methods can refer to it, but it uses the elements created above and
  // must not run before they exist.
  function render(): void {
    const track = current();
    sessionBox.checked = control.session;
    // A length of 0 shows "live" in place of the seconds; otherwise 35400 ms reads "35 s".
    status.textContent = !control.session
      ? 'no session'
      : `${control.playing ? 'playing' : 'paused'}: ${track?.title ?? '-'} (${track && track.durationMs === 0 ? 'live' : `${Math.round(position() / 1000)} s`})`;
    prev.disabled = control.index <= 0;
    next.disabled = control.index >= control.tracks.length - 1;
    toggle.textContent = control.playing ? '⏸' : '▶';
    // Rebuilt in full each time, so changes to tracks and the marker of the current one both show
    // up.
    queue.replaceChildren(
      ...control.tracks.map((t, i) => {
        const li = document.createElement('li');
        const jump = document.createElement('button');
        jump.type = 'button';
        jump.textContent = `${i === control.index ? '▶ ' : ''}${t.title}`;
        jump.addEventListener('click', () => void control.jump(t.queueId));
        li.append(jump);
        return li;
      }),
    );
  }
  render();
  // The position runs while playing.
  setInterval(() => control.playing && render(), 1000);
}
