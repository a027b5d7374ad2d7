// Host side of the nearby channel: fake devices that a person or a test brings in range. While the
// launcher's discovery runs, each peer in range is found once: pushed to the main instance with
// "onNearbyProfileFound", or held for its next "drainPendingProfiles". The notification's stop
// action ends discovery and tells the launcher, or keeps the stop for "consumeStopFromNotification".
import { MissingPluginException } from '../../src/platform/method_channel';
import type { SimulatorContext } from '../context';
import { panelSection } from '../sim_dialog';

export const NEARBY_CHANNEL = 'com.zolvane.vexlodeck/nearby_discovery';

export interface NearbyPeer {
  id: string;
  label: string;
  /** What the peer announces: a profile map (sent as its JSON text) or a raw payload text. */
  payload: Record<string, unknown> | string;
  inRange: boolean;
}

export type NearbyDelivery = 'push' | 'queue';

export interface NearbyControl {
  /** When false the channel answers as a host without it. */
  available: boolean;
  running: boolean;
  /** The launcher's profile from its last "start". */
  announced: Record<string, unknown> | null;
  starts: number;
  stops: number;
  peers: NearbyPeer[];
  /** Payload texts held for the next drain. */
  pending: string[];
  delivery: NearbyDelivery;
  /** A stop from the notification that the launcher has not taken yet. */
  stopPending: boolean;
  addPeer(peer: { id?: string; label?: string; payload: Record<string, unknown> | string; inRange?: boolean }): Promise<NearbyPeer>;
  /** Resolves once the peer was found (pushed or queued) when discovery runs. */
  bringInRange(id: string): Promise<void>;
  takeOutOfRange(id: string): void;
  stopFromNotification(): Promise<void>;
}

// A small PNG for the peer that sends a picture instead of an avatar drawing.
const PEER_ICON =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const SAMPLE_PEERS: ReadonlyArray<Omit<NearbyPeer, 'inRange'>> = [
  {
    id: 'sim-peer-mika',
    label: 'Mika',
    payload: {
      deviceId: 'sim-peer-mika',
      userName: 'Mika',
      avatarJson:
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><circle cx="18" cy="18" r="16" fill="#7FD3FF"/><circle cx="13" cy="15" r="2" fill="#24384A"/><circle cx="23" cy="15" r="2" fill="#24384A"/><path d="M12 23 Q18 28 24 23" stroke="#24384A" stroke-width="2" fill="none"/></svg>',
      phrase: 'Up for a race?',
      nationality: '🇯🇵 Japan',
      lastAppName: 'Racing Club',
    },
  },
  {
    id: 'sim-peer-tomas',
    label: 'Tomás',
    payload: {
      deviceId: 'sim-peer-tomas',
      userName: 'Tomás',
      avatarJson: '{"topType":"ShortHairShortFlat","skinColor":"Light","style":"Circle"}',
      phrase: 'Hola!',
      nationality: '🇦🇷 Argentina',
      lastAppName: 'Music',
    },
  },
  {
    id: 'sim-peer-noor',
    label: 'Noor',
    payload: {
      deviceId: 'sim-peer-noor',
      userName: 'Noor',
      avatarJson: '',
      phrase: 'Trading cards anyone?',
      nationality: '🇪🇬 Egypt',
      lastAppName: '',
      iconBase64: PEER_ICON,
    },
  },
  {
    id: 'sim-peer-ayla',
    label: 'Ayla (full option set)',
    payload: {
      deviceId: 'sim-peer-ayla',
      userName: 'Ayla',
      avatarJson: JSON.stringify({
        topType: 'LongHairStraight',
        hairColor: 'Auburn',
        facialHairType: 'Blank',
        facialHairColor: 'Auburn',
        clotheType: 'Hoodie',
        clotheColor: 'PastelGreen',
        eyeType: 'Happy',
        eyebrowType: 'RaisedExcited',
        mouthType: 'Twinkle',
        skinColor: 'Pale',
        accessoriesType: 'Round',
        style: 'Circle',
      }),
      phrase: 'Let us build a level',
      nationality: '🇹🇷 Türkiye',
      lastAppName: 'Level Maker',
    },
  },
  {
    id: 'sim-peer-odd',
    label: 'Odd (unknown option values)',
    payload: {
      deviceId: 'sim-peer-odd',
      userName: 'Odd',
      avatarJson: JSON.stringify({
        topType: 'SpaceHelmet',
        skinColor: '"/><script>top.__oddRan=1</script>',
        style: 'Hologram',
        eyeType: 42,
        mouthType: 'Grimace',
      }),
      phrase: 'Beep?',
      nationality: '',
      lastAppName: 'Radio',
    },
  },
  {
    id: 'sim-peer-broken',
    label: 'Broken drawing with a picture',
    payload: {
      deviceId: 'sim-peer-broken',
      userName: 'Broken',
      avatarJson: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"',
      phrase: 'Can you see me?',
      nationality: '🇨🇱 Chile',
      lastAppName: 'Camera',
      iconBase64: PEER_ICON,
    },
  },
];

function payloadText(peer: NearbyPeer): string {
  return typeof peer.payload === 'string' ? peer.payload : JSON.stringify({ ...peer.payload, updatedAt: Date.now() });
}

export function register(sim: SimulatorContext): void {
  // Peers found in the current discovery session.
  const found = new Set<string>();
  let nextPeer = 1;

  const control: NearbyControl = {
    available: true,
    running: false,
    announced: null,
    starts: 0,
    stops: 0,
    peers: SAMPLE_PEERS.map((p) => ({ ...p, inRange: false })),
    pending: [],
    delivery: 'push',
    stopPending: false,
    async addPeer({ id, label, payload, inRange = false }) {
      const peerId = id ?? `sim-peer-${nextPeer++}`;
      control.peers = control.peers.filter((p) => p.id !== peerId);
      const peer: NearbyPeer = { id: peerId, label: label ?? peerId, payload, inRange: false };
      control.peers.push(peer);
      render();
      if (inRange) await control.bringInRange(peerId);
      return peer;
    },
    async bringInRange(id) {
      const peer = control.peers.find((p) => p.id === id);
      if (!peer) throw new Error(`no nearby peer ${id}`);
      peer.inRange = true;
      render();
      await findPeersInRange();
    },
    takeOutOfRange(id) {
      const peer = control.peers.find((p) => p.id === id);
      if (peer) peer.inRange = false;
      found.delete(id);
      render();
    },
    async stopFromNotification() {
      if (!control.running) return;
      endDiscovery();
      try {
        await sim.host.callInstance('main', NEARBY_CHANNEL, 'onNearbyServiceStopped');
      } catch {
        // The launcher is not there to hear it: it asks at its next start-up.
        control.stopPending = true;
      }
      render();
    },
  };
  sim.state.nearby = control;

  function endDiscovery(): void {
    control.running = false;
    found.clear();
  }

  async function deliver(text: string): Promise<void> {
    if (control.delivery === 'push') {
      try {
        await sim.host.callInstance('main', NEARBY_CHANNEL, 'onNearbyProfileFound', { payload: text });
        return;
      } catch {
        // No one answered: the profile waits for the next drain.
      }
    }
    control.pending.push(text);
  }

  async function findPeersInRange(): Promise<void> {
    if (!control.running) return;
    for (const peer of control.peers) {
      if (!peer.inRange || found.has(peer.id)) continue;
      found.add(peer.id);
      await deliver(payloadText(peer));
    }
    render();
  }

  const answer = (fn: (args: any) => unknown) => (args: any) => {
    if (!control.available) throw new MissingPluginException('nearby discovery is not available');
    return fn(args);
  };

  sim.host.handle(
    NEARBY_CHANNEL,
    'start',
    answer((args: { profile?: unknown }) => {
      let profile: Record<string, unknown> | null = null;
      try {
        const parsed = typeof args?.profile === 'string' ? JSON.parse(args.profile) : null;
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) profile = parsed;
      } catch {
        // A profile that does not parse is still announced as sent.
      }
      control.announced = profile;
      control.starts++;
      control.running = true;
      control.stopPending = false;
      render();
      // Peers already in range are found once the launcher has its answer.
      setTimeout(() => void findPeersInRange(), 0);
      return null;
    }),
  );
  sim.host.handle(
    NEARBY_CHANNEL,
    'stop',
    answer(() => {
      control.stops++;
      endDiscovery();
      render();
      return null;
    }),
  );
  sim.host.handle(
    NEARBY_CHANNEL,
    'drainPendingProfiles',
    answer(() => {
      const out = control.pending;
      control.pending = [];
      render();
      return out;
    }),
  );
  sim.host.handle(
    NEARBY_CHANNEL,
    'consumeStopFromNotification',
    answer(() => {
      const stopped = control.stopPending;
      control.stopPending = false;
      return stopped;
    }),
  );

  // Panel: the discovery's state, how profiles reach the launcher, the peers and the notification's stop.
  const section = panelSection(sim.panel, 'Nearby', 'sim-nearby');
  const status = document.createElement('div');
  status.className = 'panel-status';
  status.id = 'sim-nearby-status';
  const delivery = document.createElement('select');
  delivery.id = 'sim-nearby-delivery';
  delivery.append(new Option('push when found', 'push'), new Option('hold for the drain', 'queue'));
  delivery.addEventListener('change', () => (control.delivery = delivery.value as NearbyDelivery));
  const deliveryLabel = document.createElement('label');
  deliveryLabel.append('Profiles ', delivery);
  const list = document.createElement('div');
  list.id = 'sim-nearby-peers';
  const stop = document.createElement('button');
  stop.id = 'sim-nearby-stop';
  stop.textContent = 'Stop from notification';
  stop.addEventListener('click', () => void control.stopFromNotification());
  // The launcher's own profile as the host last received it.
  const announced = document.createElement('div');
  announced.id = 'sim-nearby-announced';
  announced.className = 'panel-status';
  section.append(status, announced, deliveryLabel, list, stop);

  function renderAnnounced(): void {
    const p = control.announced;
    const text = (key: string) => (p && typeof p[key] === 'string' ? (p[key] as string) : '');
    announced.dataset.userName = text('userName');
    announced.dataset.phrase = text('phrase');
    announced.dataset.nationality = text('nationality');
    announced.dataset.avatar = text('avatarJson').startsWith('<svg') ? 'svg' : text('avatarJson') === '' ? 'none' : 'options';
    if (!p) {
      announced.replaceChildren('No profile announced yet');
      return;
    }
    const parts: (string | Node)[] = [];
    const drawing = text('avatarJson');
    if (drawing.startsWith('<svg')) {
      // Shown as an image only, so nothing in the drawing runs.
      const img = document.createElement('img');
      img.alt = 'announced avatar';
      img.width = 40;
      img.height = 40;
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawing.includes('xmlns=') ? drawing : drawing.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"'))}`;
      parts.push(img);
    }
    parts.push(` ${text('userName')} · ${text('phrase')} · ${text('nationality')}`);
    if (text('lastAppName') !== '') parts.push(` · last app ${text('lastAppName')}`);
    announced.replaceChildren(...parts);
  }

  function render(): void {
    renderAnnounced();
    const name = control.announced?.userName;
    status.textContent = control.running
      ? `discovering as ${typeof name === 'string' ? name : '?'} · ${control.pending.length} pending`
      : `stopped${control.stopPending ? ' from the notification' : ''} · ${control.pending.length} pending`;
    status.dataset.running = String(control.running);
    delivery.value = control.delivery;
    stop.disabled = !control.running;
    list.replaceChildren(
      ...control.peers.map((peer) => {
        const box = document.createElement('input');
        box.type = 'checkbox';
        box.checked = peer.inRange;
        box.dataset.peer = peer.id;
        box.addEventListener('change', () => {
          if (box.checked) void control.bringInRange(peer.id);
          else control.takeOutOfRange(peer.id);
        });
        const label = document.createElement('label');
        label.append(box, ` ${peer.label} in range`);
        return label;
      }),
    );
  }
  render();
}
