/*
 * Checks `ExternalIntentService` from both ends of its channel, with `StandInChannelBinding`
 * playing the host. One group sends calls to the handler the service installs; the other sets the
 * host's answer and asks for the start file. A fresh host is bound before each test and unbound
 * after it, because the binding is global. `console.debug` is replaced by a spy, so logged
 * failures can be compared word for word.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXTERNAL_INTENT_CHANNEL } from '../platform/external-intent-protocol';
import { PlatformChannelError, setChannelBinding } from '../platform/method-channel';
import { StandInChannelBinding } from '../platform/stand-in-channel-binding';
import { ExternalIntentService } from './external-intent-service';

let host: StandInChannelBinding;
let debug: { mock: { calls: unknown[][] }; mockRestore(): void };

beforeEach(() => {
  host = new StandInChannelBinding();
  setChannelBinding(host);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  setChannelBinding(undefined);
  debug.mockRestore();
});

describe('calls from the host', () => {
  it.each([
    ['onFileOpened', '/Documents/Laporan.pdf', ['/Documents/Laporan.pdf'], 'answered'],
    ['onFileOpened', '', [], 'answered'],
    ['onFileOpened', undefined, [], 'answered'],
    ['onFileOpened', null, [], 'answered'],
    ['onFileOpened', 42, [], 'failed'],
    ['onFileOpened', ['/Documents/Laporan.pdf'], [], 'failed'],
    ['onFileClosed', '/Documents/Laporan.pdf', [], 'answered'],
    ['getInitialFile', '/Documents/Laporan.pdf', [], 'answered'],
  ])('%s with %j opens %j and is %s', async (method, args, opened, outcome) => {
    const received: string[] = [];
    ExternalIntentService.listenForIncomingFiles((path) => received.push(path));
    // For the row with `undefined`, `send` leaves the `arguments` key out altogether, while `null`
    // is passed on as a value; both count as no path.
    const answer = host.send(EXTERNAL_INTENT_CHANNEL, method, args);
    // Methods the service does not handle are still answered with nothing. Only an argument of the
    // wrong type, such as 42 or a list, rejects.
    if (outcome === 'answered') await expect(answer).resolves.toBeUndefined();
    else await expect(answer).rejects.toThrow(TypeError);
    expect(received).toEqual(opened);
  });

  it('go to the handler installed last only', async () => {
    const first: string[] = [];
    const second: string[] = [];
    ExternalIntentService.listenForIncomingFiles((path) => first.push(path));
    ExternalIntentService.listenForIncomingFiles((path) => second.push(path));
    await host.send(EXTERNAL_INTENT_CHANNEL, 'onFileOpened', '/Documents/a.pdf');
    await host.send(EXTERNAL_INTENT_CHANNEL, 'onFileOpened', '/Documents/a.pdf');
    // Installing a handler replaces the one before it. The same path sent twice arrives twice, so
    // repeats are not filtered out.
    expect([first, second]).toEqual([[], ['/Documents/a.pdf', '/Documents/a.pdf']]);
  });

  it('are answered only once the path was handed over', async () => {
    const order: string[] = [];
    ExternalIntentService.listenForIncomingFiles((path) => order.push(`opened ${path}`));
    // The host sees its answer only after the callback has run, so `answered` must come second in
    // the list.
    await host.send(EXTERNAL_INTENT_CHANNEL, 'onFileOpened', '/Documents/a.pdf').then(() => order.push('answered'));
    expect(order).toEqual(['opened /Documents/a.pdf', 'answered']);
  });
});

describe('the start file', () => {
  it.each([
    ['a path', () => '/Documents/Mulai.pdf', '/Documents/Mulai.pdf', undefined],
    ['nothing', () => undefined, undefined, undefined],
    ['null', () => null, undefined, undefined],
    ['a host error', () => Promise.reject(new PlatformChannelError('UNAVAILABLE', 'Berkas tidak terbaca')), undefined, 'PlatformChannelError: Berkas tidak terbaca'],
    ['a thrown host error', () => { throw new PlatformChannelError('UNAVAILABLE', 'Berkas tidak terbaca'); }, undefined, 'PlatformChannelError: Berkas tidak terbaca'],
    ['a number', () => 7, undefined, 'TypeError: Expected a path as text or nothing, got number'],
  ])('when the host answers %s is %j', async (_case, reply, expected, logged) => {
    host.answer(EXTERNAL_INTENT_CHANNEL, 'getInitialFile', reply);
    // Failures resolve to `undefined` too, so a broken host never keeps the app from starting; the
    // debug line is the only trace.
    await expect(ExternalIntentService.getInitialFile()).resolves.toBe(expected);
    expect(host.invoked).toEqual([{ channel: EXTERNAL_INTENT_CHANNEL, call: { method: 'getInitialFile' } }]);
    // Comparing the whole call list also proves that a missing file, whether `undefined` or
    // `null`, is not logged as an error.
    expect(debug.mock.calls).toEqual(logged ? [[`Error getting initial file from intent: ${logged}`]] : []);
  });

  it('is nothing, with one debug line, when no host answers the channel', async () => {
    // Undoes the binding made before the test, so the call finds no host at all instead of one
    // without an answer.
    setChannelBinding(undefined);
    await expect(ExternalIntentService.getInitialFile()).resolves.toBeUndefined();
    expect(debug.mock.calls).toEqual([
      ['Error getting initial file from intent: MissingPluginError: No implementation found for method getInitialFile on channel rod.adezidir/external_intent'],
    ]);
  });
});
