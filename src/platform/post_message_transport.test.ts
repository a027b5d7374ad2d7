/*
 * Drives a PostMessageTransport against a fake host that records what is posted and a bare
 * EventTarget standing in for the own window. Outgoing calls are read back from the posted list,
 * whose ids the tests reuse to forge or send replies. Incoming messages are dispatched by hand
 * with a chosen source and origin, so acceptance and refusal can both be observed.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from './method_channel';
import { PostMessageTransport, WIRE_TAG, type WireMessage } from './post_message_transport';

const ORIGIN = 'http://127.0.0.1:5173';

function setup() {
  const posted: { msg: WireMessage; origin: string }[] = [];
  const host = { postMessage: (msg: WireMessage, origin: string) => posted.push({ msg, origin }) } as unknown as Window;
  const self = new EventTarget() as unknown as Window;
  const transport = new PostMessageTransport(host, self, ORIGIN);
  const deliver = (data: unknown, source: unknown = host, origin = ORIGIN) => {
    const event = new Event('message') as MessageEvent;
    // A plain Event has no data, source or origin, so they are defined on the object for the
    // transport to read.
    Object.defineProperties(event, { data: { value: data }, source: { value: source }, origin: { value: origin } });
    self.dispatchEvent(event);
  };
  // An undefined source or origin falls through to deliver's defaults, the real host and ORIGIN.
  const reply = (id: number, reply: unknown, source?: unknown, origin?: string) =>
    deliver({ tag: WIRE_TAG, type: 'reply', id, channel: 'c', method: 'm', reply }, source, origin);
  return { posted, transport, deliver, reply, host };
}

/**
 * The zero timeout runs after queued promise callbacks, so 'pending' means nothing delivered so
 * far has settled the promise.
 */
const settled = async <T>(p: Promise<T>) => {
  let state = 'pending';
  p.then(() => (state = 'resolved'), () => (state = 'rejected'));
  await new Promise((r) => setTimeout(r, 0));
  return state;
};

describe('PostMessageTransport', () => {
  it('takes replies only from its host on its own origin', async () => {
    const { posted, transport, reply } = setup();
    const call = transport.invoke('c', 'm', { a: 1 });
    expect(posted[0]).toMatchObject({ origin: ORIGIN, msg: { type: 'call', channel: 'c', method: 'm', args: { a: 1 } } });
    const id = posted[0].msg.id;
    reply(id, { kind: 'ok', result: 'forged' }, {} /* another window */);
    // Undefined keeps the right source, so only the origin is wrong here.
    reply(id, { kind: 'ok', result: 'forged' }, undefined, 'http://evil.example');
    expect(await settled(call)).toBe('pending');
    reply(id, { kind: 'ok', result: 42 });
    await expect(call).resolves.toBe(42);
  });

  it('turns error and not-implemented replies into the two exceptions', async () => {
    const { posted, transport, reply } = setup();
    const failed = transport.invoke('c', 'm', null);
    const missing = transport.invoke('c', 'm', null);
    reply(posted[0].msg.id, { kind: 'error', code: 'E', message: 'no', details: null });
    reply(posted[1].msg.id, { kind: 'notImplemented' });
    await expect(failed).rejects.toBeInstanceOf(PlatformException);
    await expect(missing).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers host calls through its handlers and ignores calls from elsewhere', async () => {
    const { posted, transport, deliver } = setup();
    transport.setHandler('c', (call) => `hi ${call.arguments}`);
    const call = (id: number, channel: string) => ({ tag: WIRE_TAG, type: 'call', id, channel, method: 'm', args: 'you' });
    deliver(call(7, 'c'), {});
    deliver(call(8, 'c'));
    deliver(call(9, 'none'));
    await new Promise((r) => setTimeout(r, 0));
    // Id 7 came from a foreign source and gets no answer; id 9 names a channel with no handler and
    // is still answered.
    expect(posted.map((p) => [p.msg.id, p.msg.type === 'reply' && p.msg.reply]).sort()).toEqual([
      [8, { kind: 'ok', result: 'hi you' }],
      [9, { kind: 'notImplemented' }],
    ]);
  });
});
