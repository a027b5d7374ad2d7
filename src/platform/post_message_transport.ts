// Carries channel calls to the host page (the simulator, or the WebView bridge) with postMessage.
import {
  type ChannelReply,
  type ChannelTransport,
  type ChannelValue,
  type MethodCallHandler,
  dispatchToHandler,
  replyToResult,
} from './method_channel';

export const WIRE_TAG = 'vexlo-channel';

export type WireMessage =
  | { tag: typeof WIRE_TAG; type: 'call'; id: number; channel: string; method: string; args: ChannelValue }
  | { tag: typeof WIRE_TAG; type: 'reply'; id: number; channel: string; method: string; reply: ChannelReply };

/**
 * The null test is needed because typeof null is also 'object', and reading tag from it would
 * throw.
 */
export function isWireMessage(data: unknown): data is WireMessage {
  return typeof data === 'object' && data !== null && (data as { tag?: unknown }).tag === WIRE_TAG;
}

/**
 * Channel and method are kept from the call, so the result is built from what was asked, not from
 * what the reply repeats.
 */
interface Pending {
  resolve: (v: ChannelValue) => void;
  reject: (e: unknown) => void;
  channel: string;
  method: string;
}

export class PostMessageTransport implements ChannelTransport {
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private handlers = new Map<string, MethodCallHandler>();
  /**
   * An arrow function held in a field keeps `this` and gives the constructor and dispose() the
   * same reference, without which the listener could not be removed.
   */
  private readonly onMessage = (event: MessageEvent) => this.receive(event);

  constructor(
    private readonly host: Window,
    private readonly self: Window,
    private readonly origin: string,
  ) {
    self.addEventListener('message', this.onMessage);
  }

  dispose(): void {
    this.self.removeEventListener('message', this.onMessage);
  }

  invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the entry exists by the time a reply with this id arrives.
      this.pending.set(id, { resolve, reject, channel, method });
      this.host.postMessage({ tag: WIRE_TAG, type: 'call', id, channel, method, args } satisfies WireMessage, this.origin);
    });
  }

  /**
   * One handler per channel: a second replaces the first, and null removes it.
   */
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  private async receive(event: MessageEvent): Promise<void> {
    // Only the host page on our own origin may talk to us.
    if (event.source !== this.host || event.origin !== this.origin) return;
    const msg = event.data;
    if (!isWireMessage(msg)) return;
    if (msg.type === 'reply') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      // Removed before settling, so a repeated reply with the same id finds nothing and is
      // dropped.
      this.pending.delete(msg.id);
      try {
        // Error and not-implemented replies make replyToResult throw, and the catch turns that
        // into a rejection of the caller's promise.
        p.resolve(replyToResult(p.channel, p.method, msg.reply));
      } catch (e) {
        p.reject(e);
      }
      return;
    }
    const reply = await dispatchToHandler(this.handlers.get(msg.channel), msg.channel, msg.method, msg.args);
    // The host's own id is echoed back; it may equal one of ours, since the type field keeps calls
    // and replies apart.
    const out: WireMessage = { tag: WIRE_TAG, type: 'reply', id: msg.id, channel: msg.channel, method: msg.method, reply };
    this.host.postMessage(out, this.origin);
  }
}
