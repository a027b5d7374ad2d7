/*
 * Exercises MethodChannel in both directions: calls going out to a scripted host, and calls from
 * that host into a handler. Either way there are three outcomes to tell apart: a value, an error
 * with a code, and a missing implementation. The transport is module state that outlives a test,
 * so each test installs its own host or NoHostTransport before a channel is used.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException, ChannelValueError, setChannelTransport, NoHostTransport } from './method_channel';
import { installFakeHost } from './fake_host';

describe('MethodChannel over the fake host', () => {
  it('gets the answer, a rejection with its code, or a missing plugin', async () => {
    const host = installFakeHost();
    const ch = new MethodChannel('c');
    host.on('c', 'ok', (a: { n: number }) => a.n + 1).reject('c', 'bad', 'E1', 'boom');
    await expect(ch.invokeMethod('ok', { n: 1 })).resolves.toBe(2);
    await expect(ch.invokeMethod('bad')).rejects.toMatchObject({ code: 'E1', message: 'boom' });
    await expect(ch.invokeMethod('bad')).rejects.toBeInstanceOf(PlatformException);
    await expect(ch.invokeMethod('nothing')).rejects.toBeInstanceOf(MissingPluginException);
    // Rejected calls are recorded as well, even the one to a method with no scripted answer.
    expect(host.callsTo('c').map((c) => c.method)).toEqual(['ok', 'bad', 'bad', 'nothing']);
  });

  it('answers host calls through the instance handler in the same three ways', async () => {
    const host = installFakeHost();
    const ch = new MethodChannel('c');
    await expect(host.callInstance('c', 'x')).rejects.toBeInstanceOf(MissingPluginException);
    ch.setMethodCallHandler((call) => {
      if (call.method === 'echo') return call.arguments;
      if (call.method === 'fail') throw new PlatformException('NOPE', 'no');
      throw new MissingPluginException('unknown');
    });
    await expect(host.callInstance('c', 'echo', [1, 'a', null])).resolves.toEqual([1, 'a', null]);
    await expect(host.callInstance('c', 'fail')).rejects.toMatchObject({ code: 'NOPE' });
    await expect(host.callInstance('c', 'other')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it.each([
    ['undefined inside a map', { a: undefined }],
    ['a function', () => 1],
    ['a Date', new Date()],
    ['a Map', new Map()],
    ['a class instance', new (class Foo {})()],
  ])('refuses %s at the call', async (_name, value) => {
    // The host does answer m, so a value that slipped through would resolve, and only the argument
    // check can cause the rejection.
    installFakeHost().on('c', 'm', null);
    await expect(new MethodChannel('c').invokeMethod('m', value)).rejects.toBeInstanceOf(ChannelValueError);
  });

  it('names where a bad value sits deep inside the arguments', async () => {
    installFakeHost().on('c', 'm', null);
    // The path grows on the way down: "arguments of c.m", then ".a", "[1]" and ".b". The list
    // under ok is valid and is passed over.
    await expect(new MethodChannel('c').invokeMethod('m', { ok: [1, 'x'], a: [1, { b: new Date(0) }] })).rejects.toThrow(
      'Value at arguments of c.m.a[1].b cannot be sent over a method channel: an object of type Date',
    );
  });

  it('carries bytes, nested lists and maps', async () => {
    installFakeHost().on('c', 'm', (a: unknown) => a);
    const v = { b: new Uint8Array([1, 2]), l: [[1.5], { k: true }] };
    await expect(new MethodChannel('c').invokeMethod('m', v)).resolves.toEqual(v);
  });

  it('fails at once without a host', async () => {
    // Needed because the fake host of an earlier test is otherwise still the transport.
    setChannelTransport(new NoHostTransport());
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('keeps a handler set before the host connection', async () => {
    setChannelTransport(new NoHostTransport());
    // NoHostTransport keeps this handler in its map, and the switch to the fake host passes it on.
    new MethodChannel('early').setMethodCallHandler((call) => `got ${call.method}`);
    const host = installFakeHost();
    expect(await host.callInstance('early', 'hello')).toBe('got hello');
    // A later host starts clean, as each test's fake host does.
    expect(installFakeHost().handlers.has('early')).toBe(false);
  });
});
