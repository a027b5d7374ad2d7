// The host side of every channel: routes calls from the launcher's frames to handlers by channel and method.
import {
  type ChannelReply,
  type ChannelValue,
  checkChannelValue,
  MissingPluginException,
  PlatformException,
  replyToResult,
} from '../src/platform/method_channel';
import { isWireMessage, WIRE_TAG, type WireMessage } from '../src/platform/post_message_transport';

export type InstanceName = 'main' | 'bottom';

export interface HostCallContext {
  instance: InstanceName;
  channel: string;
  method: string;
}

export type HostHandler = (args: any, ctx: HostCallContext) => unknown | Promise<unknown>;

export interface HostCallRecord {
  instance: InstanceName;
  channel: string;
  method: string;
  args: unknown;
}

export class SimulatorHost {
  private handlers = new Map<string, HostHandler>();
  private frames = new Map<InstanceName, HTMLIFrameElement>();
  private nextId = 1;
  private pending = new Map<number, { instance: InstanceName; resolve: (v: ChannelReply) => void }>();
  readonly log: HostCallRecord[] = [];
  private readonly listeners = new Set<(r: HostCallRecord) => void>();

  constructor(private readonly win: Window = window) {
    win.addEventListener('message', (e) => void this.receive(e));
  }

  /** Registers the host side of one method (method "*" answers every method of the channel). */
  handle(channel: string, method: string, handler: HostHandler): void {
    this.handlers.set(`${channel}#${method}`, handler);
  }

  attachFrame(instance: InstanceName, frame: HTMLIFrameElement | null): void {
    const before = this.frames.get(instance);
    if (frame) this.frames.set(instance, frame);
    else this.frames.delete(instance);
    // A frame taken away never answers: its pending calls end as if no handler were there.
    if (before !== frame) this.settlePending(instance);
    if (frame && frame !== before) this.watchReloads(instance, frame);
  }

  /** Ends every call still waiting on one instance with a missing-handler reply. */
  settlePending(instance: InstanceName): void {
    for (const [id, p] of this.pending) {
      if (p.instance !== instance) continue;
      this.pending.delete(id);
      p.resolve({ kind: 'notImplemented' });
    }
  }

  // A frame whose document goes away (a reload, a new address) drops the calls its old document had.
  private watchReloads(instance: InstanceName, frame: HTMLIFrameElement): void {
    if (typeof frame.addEventListener !== 'function') return;
    const hook = () => {
      if (this.frames.get(instance) !== frame) return;
      try {
        frame.contentWindow?.addEventListener('pagehide', () => {
          if (this.frames.get(instance) === frame) this.settlePending(instance);
        });
      } catch {
        // A document of another origin is none of ours to watch.
      }
    };
    frame.addEventListener('load', hook);
    hook();
  }

  frame(instance: InstanceName): HTMLIFrameElement | undefined {
    return this.frames.get(instance);
  }

  onCall(listener: (r: HostCallRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private instanceOf(source: MessageEventSource | null): InstanceName | null {
    for (const [name, frame] of this.frames) if (frame.contentWindow && frame.contentWindow === source) return name;
    return null;
  }

  private async receive(event: MessageEvent): Promise<void> {
    const msg = event.data;
    if (!isWireMessage(msg)) return;
    // Only our own instances, on our own origin, may call the host.
    const instance = this.instanceOf(event.source);
    if (!instance || event.origin !== this.win.location.origin) return;
    const target = event.source as Window;
    if (msg.type === 'reply') {
      // A reply settles only a call made to the instance that sends it.
      const p = this.pending.get(msg.id);
      if (p && p.instance === instance) {
        this.pending.delete(msg.id);
        p.resolve(msg.reply);
      }
      return;
    }
    const record = { instance, channel: msg.channel, method: msg.method, args: msg.args };
    this.log.push(record);
    for (const l of this.listeners) l(record);
    const reply = await this.answer(instance, msg.channel, msg.method, msg.args);
    const out: WireMessage = { tag: WIRE_TAG, type: 'reply', id: msg.id, channel: msg.channel, method: msg.method, reply };
    target.postMessage(out, this.win.location.origin);
  }

  private async answer(instance: InstanceName, channel: string, method: string, args: ChannelValue): Promise<ChannelReply> {
    const handler = this.handlers.get(`${channel}#${method}`) ?? this.handlers.get(`${channel}#*`);
    if (!handler) return { kind: 'notImplemented' };
    try {
      const result = await handler(args, { instance, channel, method });
      const value = result === undefined ? null : result;
      checkChannelValue(value);
      return { kind: 'ok', result: value };
    } catch (e) {
      if (e instanceof MissingPluginException) return { kind: 'notImplemented' };
      if (e instanceof PlatformException) return { kind: 'error', code: e.code, message: e.message, details: null };
      return { kind: 'error', code: 'error', message: e instanceof Error ? e.message : String(e), details: null };
    }
  }

  /** Calls a handler inside one instance, as the native side does. */
  async callInstance(instance: InstanceName, channel: string, method: string, args: unknown = null): Promise<any> {
    const frame = this.frames.get(instance);
    const target = frame?.contentWindow;
    if (!target) throw new MissingPluginException(`instance ${instance} is not running`);
    checkChannelValue(args);
    const id = this.nextId++;
    const reply = await new Promise<ChannelReply>((resolve) => {
      this.pending.set(id, { instance, resolve });
      target.postMessage(
        { tag: WIRE_TAG, type: 'call', id, channel, method, args: args as ChannelValue } satisfies WireMessage,
        this.win.location.origin,
      );
    });
    return replyToResult(channel, method, reply);
  }
}
