// The device's network connection, answered by the host: the current kinds and the host's pushes
// of every change. The browser's online flag describes this computer, not the device.
import { MethodChannel } from './method_channel';

export const CONNECTIVITY_CHANNEL = 'vexlo.platform/connectivity';
export const CONNECTIVITY_CHANGED_METHOD = 'connectivityChanged';

/** "wifi", "mobile", "ethernet" or "none"; a host may name other kinds, which are kept as given. */
export type ConnectivityKind = string;

export type ConnectivityListener = (kinds: ConnectivityKind[]) => void;

export interface ConnectivityPort {
  /** The current connection kinds; host errors and malformed answers are thrown. */
  checkConnectivity(): Promise<ConnectivityKind[]>;
  /** Calls the listener with each change until the returned function is called. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

/** Connected when the list is not empty and its first entry is not "none". */
export function isConnectedAnswer(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.length > 0 && kinds[0] !== 'none';
}

/** The host's list as strings; anything else is refused with a clear error. */
export function parseConnectivityKinds(value: unknown): ConnectivityKind[] {
  if (!Array.isArray(value) || !value.every((k) => typeof k === 'string')) {
    throw new TypeError(`connectivity answer is not a list of kinds: ${JSON.stringify(value)}`);
  }
  return [...value];
}

class HostConnectivity implements ConnectivityPort {
  private readonly channel = new MethodChannel(CONNECTIVITY_CHANNEL);
  private readonly listeners = new Set<ConnectivityListener>();
  private handlerInstalled = false;

  async checkConnectivity(): Promise<ConnectivityKind[]> {
    return parseConnectivityKinds(await this.channel.invokeMethod<unknown>('checkConnectivity'));
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    // One handler per channel: every listener hears it through this one.
    if (!this.handlerInstalled) {
      this.handlerInstalled = true;
      this.channel.setMethodCallHandler((call) => {
        if (call.method !== CONNECTIVITY_CHANGED_METHOD) return null;
        const kinds = parseConnectivityKinds(call.arguments);
        for (const l of [...this.listeners]) l([...kinds]);
        return null;
      });
    }
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** In-memory connectivity for tests: the current kinds, an optional read error, and `change`. */
export class InMemoryConnectivity implements ConnectivityPort {
  kinds: ConnectivityKind[] = ['wifi'];
  error: Error | null = null;
  private readonly listeners = new Set<ConnectivityListener>();

  async checkConnectivity(): Promise<ConnectivityKind[]> {
    if (this.error) throw this.error;
    return [...this.kinds];
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The device's connection changes: listeners hear the new kinds. */
  change(kinds: ConnectivityKind[]): void {
    this.kinds = [...kinds];
    for (const l of [...this.listeners]) l([...kinds]);
  }
}

let port: ConnectivityPort | null = null;

/** The one shared connectivity service, created on first use. */
export function connectivity(): ConnectivityPort {
  return (port ??= new HostConnectivity());
}

/** Tests replace the port; null goes back to the host's (created afresh on next use). */
export function setConnectivityPort(next: ConnectivityPort | null): void {
  port = next;
}

/** Installs a fresh in-memory connectivity and returns it. */
export function useInMemoryConnectivity(kinds: ConnectivityKind[] = ['wifi']): InMemoryConnectivity {
  const fake = new InMemoryConnectivity();
  fake.kinds = [...kinds];
  port = fake;
  return fake;
}
