// In-process host for unit tests: answer, reject with a code, or leave a method missing.
import {
  type ChannelTransport,
  type ChannelValue,
  type MethodCallHandler,
  PlatformException,
  checkChannelValue,
  dispatchToHandler,
  replyToResult,
  setChannelTransport,
} from './method_channel';

export type HostAnswer = (args: any, call: { channel: string; method: string }) => unknown | Promise<unknown>;

export interface RecordedCall {
  channel: string;
  method: string;
  args: any;
}

export class FakeHost implements ChannelTransport {
  readonly calls: RecordedCall[] = [];
  private answers = new Map<string, HostAnswer>();
  private channelAnswers = new Map<string, HostAnswer>();
  readonly handlers = new Map<string, MethodCallHandler>();

  /** Answers channel.method with a function of the arguments (or a fixed value). */
  on(channel: string, method: string, answer: HostAnswer | ChannelValue): this {
    this.answers.set(`${channel}#${method}`, typeof answer === 'function' ? (answer as HostAnswer) : () => answer);
    return this;
  }

  /** Answers every method of a channel not answered by `on`. */
  onChannel(channel: string, answer: HostAnswer): this {
    this.channelAnswers.set(channel, answer);
    return this;
  }

  reject(channel: string, method: string, code: string, message?: string, details?: unknown): this {
    return this.on(channel, method, () => {
      throw new PlatformException(code, message ?? null, details);
    });
  }

  /** Removes an answer so the method is not implemented. */
  missing(channel: string, method: string): this {
    this.answers.delete(`${channel}#${method}`);
    return this;
  }

  callsTo(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  async invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    this.calls.push({ channel, method, args });
    const answer = this.answers.get(`${channel}#${method}`) ?? this.channelAnswers.get(channel);
    const handler: MethodCallHandler | undefined = answer
      ? (call) => answer(call.arguments, { channel, method })
      : undefined;
    return replyToResult(channel, method, await dispatchToHandler(handler, channel, method, args));
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** The host calls into the instance, as the native side would. */
  async callInstance(channel: string, method: string, args: unknown = null): Promise<any> {
    checkChannelValue(args);
    return replyToResult(channel, method, await dispatchToHandler(this.handlers.get(channel), channel, method, args));
  }
}

/** Installs a fresh fake host as the channel transport and returns it. */
export function installFakeHost(): FakeHost {
  const host = new FakeHost();
  setChannelTransport(host);
  return host;
}
