/*
 * Drives a SimulatorHost without real frames: a bare EventTarget plays the window, and plain
 * objects with a postMessage method play the frames' windows. Calls and replies go in as hand-made
 * message events on that target, and what the host posts out lands in arrays for the tests to
 * read. The host answers asynchronously, so a test lets a timer turn pass, or awaits the call
 * itself, before it checks a result.
 */
import { describe, expect, it } from 'vitest';
import { WIRE_TAG, type WireMessage } from '../src/platform/post_message_transport';
import { SimulatorHost } from './host';

const ORIGIN = 'http://127.0.0.1:4173';

function setup() {
  const page = Object.assign(new EventTarget(), { location: { origin: ORIGIN } }) as unknown as Window;
  const host = new SimulatorHost(page);
  const replies: WireMessage[] = [];
  const frameWindow = { postMessage: (m: WireMessage) => replies.push(m) };
  host.attachFrame('main', { contentWindow: frameWindow } as unknown as HTMLIFrameElement);
  const call = (id: number, channel: string, method: string, source: unknown = frameWindow, origin = ORIGIN) => {
    // A plain Event lacks data, source and origin, so they are defined on the object below; this
    // also lets source be an ordinary object instead of a window.
    const event = new Event('message') as MessageEvent;
    const data = { tag: WIRE_TAG, type: 'call', id, channel, method, args: null };
    Object.defineProperties(event, { data: { value: data }, source: { value: source }, origin: { value: origin } });
    page.dispatchEvent(event);
  };
  return { host, replies, call };
}

/**
 * A zero timeout fires after the queued promise steps, so handlers that need no timer have
 * answered by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('SimulatorHost', () => {
  it('answers its own instances by channel and method, and ignores any other sender', async () => {
    const { host, replies, call } = setup();
    host.handle('ch', 'exact', () => 'exact');
    host.handle('ch', '*', (_a, ctx) => `any ${ctx.method} from ${ctx.instance}`);
    call(1, 'ch', 'exact');
    call(2, 'ch', 'other');
    call(3, 'missing', 'm');
    call(4, 'ch', 'exact', { postMessage() {} });
    // Passing undefined brings in the default source, the real frame window, so the origin alone
    // is wrong here.
    call(5, 'ch', 'exact', undefined, 'http://elsewhere.example');
    await tick();
    expect(replies.map((r) => [r.id, r.type === 'reply' && r.reply]).sort()).toEqual([
      [1, { kind: 'ok', result: 'exact' }],
      [2, { kind: 'ok', result: 'any other from main' }],
      [3, { kind: 'notImplemented' }],
    ]);
    // A call is logged before its handler is looked up, so the unanswered 'm' appears, while calls
    // 4 and 5 were dropped earlier.
    expect(host.log.map((r) => r.method)).toEqual(['exact', 'other', 'm']);
  });

  it('settles a call to an instance only with a reply from that instance', async () => {
    const { host } = setup();
    const page = (host as unknown as { win: Window }).win;
    const sent: WireMessage[] = [];
    const bottom = { postMessage: (m: WireMessage) => sent.push(m) };
    const other = { postMessage() {} };
    host.attachFrame('bottom', { contentWindow: bottom } as unknown as HTMLIFrameElement);
    const reply = (source: unknown, id: number, result: string) => {
      const event = new Event('message') as MessageEvent;
      const data = { tag: WIRE_TAG, type: 'reply', id, channel: 'c', method: 'm', reply: { kind: 'ok', result } };
      Object.defineProperties(event, { data: { value: data }, source: { value: source }, origin: { value: ORIGIN } });
      page.dispatchEvent(event);
    };
    let answer: unknown = 'pending';
    const call = host.callInstance('bottom', 'c', 'm').then((v) => (answer = v));
    // callInstance runs synchronously as far as its postMessage, so the message is already in the
    // array.
    const id = sent[0].id;
    // The main instance and a window that is none of ours cannot answer for the bottom one.
    reply((host.frame('main') as HTMLIFrameElement).contentWindow, id, 'from main');
    reply(other, id, 'forged');
    await tick();
    expect(answer).toBe('pending');
    reply(bottom, id, 'from bottom');
    await call;
    expect(answer).toBe('from bottom');
  });

  it('ends the calls pending to a frame that goes away, as if nothing answered', async () => {
    const { host } = setup();
    const bottom = { postMessage() {} };
    host.attachFrame('bottom', { contentWindow: bottom } as unknown as HTMLIFrameElement);
    const toBottom = host.callInstance('bottom', 'c', 'm').then(
      () => 'answered',
      (e: Error) => e.constructor.name,
    );
    const toMain = host.callInstance('main', 'c', 'm').then(() => 'answered', () => 'failed');
    host.attachFrame('bottom', null);
    expect(await toBottom).toBe('MissingPluginException');
    await tick();
    let mainSettled = false;
    // toMain fulfils on success and on failure alike, so a flag still false proves the call is
    // pending.
    void toMain.then(() => (mainSettled = true));
    await tick();
    expect(mainSettled).toBe(false);
  });
});
