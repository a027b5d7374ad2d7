// Named method channels to the native host, with the standard codec's value set.

export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | ChannelValue[]
  | { [key: string]: ChannelValue };

/**
 * A failure that carries a code for callers to branch on. A null or missing message falls back to
 * the code, while an empty message stays empty; missing details become null.
 */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }
  override toString(): string {
    // Code E1 with message boom and no details reads "PlatformException(E1, boom, null, null)".
    return `PlatformException(${this.code}, ${this.message}, ${formatDetails(this.details)}, null)`;
  }
}

export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

export class ChannelValueError extends TypeError {
  constructor(path: string, value: unknown) {
    super(`Value at ${path} cannot be sent over a method channel: ${describe(value)}`);
    this.name = 'ChannelValueError';
  }
}

function formatDetails(d: unknown): string {
  if (d === null || d === undefined) return 'null';
  if (typeof d === 'string') return d;
  // JSON.stringify throws on cyclic data and on bigint, and the plain string form then stands in.
  try {
    return JSON.stringify(d);
  } catch {
    return String(d);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) return `an object of type ${value.constructor?.name ?? 'unknown'}`;
  return `${typeof value} ${String(value)}`;
}

/** Checks (deeply) that a value is one the standard codec carries; throws ChannelValueError otherwise. */
export function checkChannelValue(value: unknown, path = 'arguments'): asserts value is ChannelValue {
  // Large answers are walked without building a path per element; the path is found only for a bad value.
  if (!isChannelValue(value)) describeBadChannelValue(value, path);
}

/**
 * The quick yes-or-no walk. A type admitted or refused here must be treated alike in
 * describeBadChannelValue, because checkChannelValue throws only when that second walk finds the
 * bad value.
 */
function isChannelValue(value: unknown): boolean {
  if (value === null) return true;
  switch (typeof value) {
    case 'boolean':
    case 'string':
    case 'number':
      return true;
    case 'object':
      break;
    default:
      return false;
  }
  // Must come before the prototype test below, which would refuse byte arrays. Subclasses such as
  // Node's Buffer pass too.
  if (value instanceof Uint8Array) return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!isChannelValue(value[i])) return false;
    return true;
  }
  // Only plain objects count as maps: literals and objects without a prototype pass, while a Date,
  // a Map or a class instance is refused even if it has no fields.
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  for (const k in value as Record<string, unknown>) {
    // for...in also visits inherited keys, so those are skipped; Object.entries in the other walk
    // lists own keys only.
    if (Object.prototype.hasOwnProperty.call(value, k) && !isChannelValue((value as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/**
 * Repeats the walk with a path, adding [i] for a list element and .key for a map entry, and throws
 * at the first bad value it meets. Returning means it found none.
 */
function describeBadChannelValue(value: unknown, path: string): void {
  if (value === null) return;
  switch (typeof value) {
    case 'boolean':
    case 'string':
    case 'number':
      return;
    case 'object':
      break;
    default:
      throw new ChannelValueError(path, value);
  }
  if (value instanceof Uint8Array) return;
  if (Array.isArray(value)) {
    value.forEach((v, i) => describeBadChannelValue(v, `${path}[${i}]`));
    return;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) throw new ChannelValueError(path, value);
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) describeBadChannelValue(v, `${path}.${k}`);
}

export interface MethodCall {
  method: string;
  arguments: ChannelValue;
}

/** Answers a call from the host; throw PlatformException to reject, MissingPluginException for "not implemented". */
export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

/** What carries calls between this instance and the host. */
export interface ChannelTransport {
  /**
   * Gives the host's answer, or rejects with PlatformException or MissingPluginException.
   */
  invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
  /**
   * A null handler removes the one set for the channel.
   */
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** Runs a host-to-instance call against a handler and turns the outcome into a reply. */
export async function dispatchToHandler(
  handler: MethodCallHandler | undefined,
  channel: string,
  method: string,
  args: ChannelValue,
): Promise<ChannelReply> {
  if (!handler) return { kind: 'notImplemented' };
  try {
    // The await inside the try takes plain results and promises alike, and catches both a direct
    // throw and a rejection.
    const result = await handler({ method, arguments: args });
    // A handler that returns nothing answers null, since undefined is not a channel value.
    const value = result === undefined ? null : result;
    // Checked inside the try, so a result that cannot be sent becomes an error reply naming its
    // path instead of an exception here.
    checkChannelValue(value, `result of ${channel}.${method}`);
    return { kind: 'ok', result: value };
  } catch (e) {
    if (e instanceof MissingPluginException) return { kind: 'notImplemented' };
    if (e instanceof PlatformException) {
      return { kind: 'error', code: e.code, message: e.message, details: toChannelValueOrNull(e.details) };
    }
    // Any other throw gets the general code "error": throwing new Error('x') or the string 'x'
    // both give the message "x".
    return { kind: 'error', code: 'error', message: String(e instanceof Error ? e.message : e), details: null };
  }
}

/**
 * Keeps details that can be sent and turns others into text, so a Date arrives as its string form.
 * Null comes out only when null went in.
 */
function toChannelValueOrNull(v: unknown): ChannelValue {
  try {
    checkChannelValue(v);
    return v;
  } catch {
    return String(v);
  }
}

export type ChannelReply =
  | { kind: 'ok'; result: ChannelValue }
  | { kind: 'error'; code: string; message: string | null; details: ChannelValue }
  | { kind: 'notImplemented' };

/**
 * The caller's half of dispatchToHandler: an ok reply becomes a value again, and the other two
 * kinds become the exceptions they were made from.
 */
export function replyToResult(channel: string, method: string, reply: ChannelReply): ChannelValue {
  if (reply.kind === 'ok') return reply.result;
  if (reply.kind === 'error') throw new PlatformException(reply.code, reply.message, reply.details);
  throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

/** A page opened without any host: every call fails at once. */
export class NoHostTransport implements ChannelTransport {
  /**
   * Only stored here, never called; setChannelTransport reads this map when a host takes over.
   */
  readonly handlers = new Map<string, MethodCallHandler>();
  /**
   * Being async, it rejects the promise rather than throwing at the caller.
   */
  async invoke(channel: string, method: string): Promise<ChannelValue> {
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  }
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
}

/**
 * Shared by all channels and read at each call, so a MethodChannel created before a host connects
 * uses that host afterwards.
 */
let transport: ChannelTransport = new NoHostTransport();

/**
 * Only handlers held by a NoHostTransport move over. Those set on any other transport stay behind
 * and must be set again.
 */
export function setChannelTransport(next: ChannelTransport): void {
  // Handlers set before the instance connected to its host keep answering once it has.
  if (transport instanceof NoHostTransport) for (const [channel, h] of transport.handlers) next.setHandler(channel, h);
  transport = next;
}

export class MethodChannel {
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }

  /**
   * Arguments are checked before the transport sees them, and a bad one rejects the promise. T is
   * a bare cast: the answer's shape is not checked, so callers must verify it.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    // Only a wholly absent argument becomes null; undefined inside a map or list is refused.
    const value = args === undefined ? null : args;
    checkChannelValue(value, `arguments of ${this.name}.${method}`);
    return (await transport.invoke(this.name, method, value)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    // The handler is registered under the channel's name, not tied to this object.
    transport.setHandler(this.name, handler);
  }
}
