import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { EXTERNAL_INTENT_CHANNEL } from '../../../../core/platform/external-intent-protocol';
import { setChannelBinding } from '../../../../core/platform/method-channel';
import { StandInChannelBinding } from '../../../../core/platform/stand-in-channel-binding';
import { listenForExternalFiles } from './use-external-intent-listener';

let host: StandInChannelBinding;

beforeEach(() => {
  host = new StandInChannelBinding();
  setChannelBinding(host);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // The binding is shared module state, so it is taken down before the next test installs its own
  // host.
  setChannelBinding(undefined);
  vi.restoreAllMocks();
});

/**
 * The start file is delivered through promises that the listener does not return; a zero timeout
 * lets the pending promise callbacks run before the assertions.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

it.each([
  ['a path', '/Documents/Mulai.pdf', true, ['/Documents/Mulai.pdf']],
  ['a path after the page left', '/Documents/Mulai.pdf', false, []],
  ['an empty path', '', true, []],
  ['nothing', undefined, true, []],
])('a start file that is %s opens %j', async (_case, start, mounted, expected) => {
  host.answer(EXTERNAL_INTENT_CHANNEL, 'getInitialFile', () => start);
  const opened: string[] = [];
  listenForExternalFiles((path) => opened.push(path), () => mounted);
  await settled();
  expect(opened).toEqual(expected);
});

it('starts without a host and still listens', async () => {
  const opened: string[] = [];
  listenForExternalFiles((path) => opened.push(path), () => true);
  await settled();
  await host.send(EXTERNAL_INTENT_CHANNEL, 'onFileOpened', '/Documents/a.pdf');
  expect(opened).toEqual(['/Documents/a.pdf']);
});

it('listens while the start file is still being looked up, and opens both', async () => {
  // Holding back the resolver keeps the start lookup pending until the test releases it, so the
  // sent file has to arrive first.
  let answerStart!: (path: string) => void;
  host.answer(EXTERNAL_INTENT_CHANNEL, 'getInitialFile', () => new Promise<string>((resolve) => (answerStart = resolve)));
  const opened: string[] = [];
  listenForExternalFiles((path) => opened.push(path), () => true);
  await host.send(EXTERNAL_INTENT_CHANNEL, 'onFileOpened', '/Documents/masuk.pdf');
  expect(opened).toEqual(['/Documents/masuk.pdf']);
  answerStart('/Documents/Mulai.pdf');
  await settled();
  expect(opened).toEqual(['/Documents/masuk.pdf', '/Documents/Mulai.pdf']);
});

it('opens each file that arrives while the page is there, the same one twice too, and none after it left', async () => {
  host.answer(EXTERNAL_INTENT_CHANNEL, 'getInitialFile', () => undefined);
  let mounted = true;
  const opened: string[] = [];
  listenForExternalFiles((path) => opened.push(path), () => mounted);
  await host.send(EXTERNAL_INTENT_CHANNEL, 'onFileOpened', '/Documents/a.pdf');
  await host.send(EXTERNAL_INTENT_CHANNEL, 'onFileOpened', '/Documents/a.pdf');
  mounted = false;
  // The handler is still installed after the page left: the send completes normally and the path
  // is dropped by the mounted check.
  await expect(host.send(EXTERNAL_INTENT_CHANNEL, 'onFileOpened', '/Documents/b.pdf')).resolves.toBeUndefined();
  expect(opened).toEqual(['/Documents/a.pdf', '/Documents/a.pdf']);
});
