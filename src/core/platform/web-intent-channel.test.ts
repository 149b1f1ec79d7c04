import { PDFDocument } from '@cantoo/pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExternalIntentService } from '../services/external-intent-service';
import { NOT_A_PDF_SHARED, type IncomingFile } from '../utils/shared-document';
import { EXTERNAL_INTENT_CHANNEL } from './external-intent-protocol';
import { IntakeNotices } from './intake-notices';
import { MemoryFileStore } from './memory-file-store';
import { MissingPluginError, setChannelBinding } from './method-channel';
import type { SharedInbox } from './shared-inbox';
import { WebIntentChannel, type LaunchParams, type LaunchQueue } from './web-intent-channel';

/** The service worker's inbox, in memory. */
class MemoryInbox implements SharedInbox {
  readonly shares = new Map<string, IncomingFile[]>();
  /**
   * Makes `read` reject. It has to be set before the channel is built, because the constructor
   * reads the inbox at once.
   */
  failRead = false;

  async read(key: string): Promise<IncomingFile[]> {
    if (this.failRead) throw new Error('Cache tidak terbaca');
    return this.shares.get(key) ?? [];
  }

  async remove(key: string): Promise<void> {
    this.shares.delete(key);
  }
}

/** The browser's launch queue: `launch` hands files over as the browser would. */
class StandInLaunchQueue implements LaunchQueue {
  #consumer: ((params: LaunchParams) => void) | undefined;

  setConsumer(consumer: (params: LaunchParams) => void): void {
    this.#consumer = consumer;
  }

  launch(files: IncomingFile[]): void {
    // Only what the channel uses of a handle needs to work: `kind`, which must be `file` or the
    // handle is skipped, and `getFile`.
    const handles = files.map((file) => ({ kind: 'file', name: file.name, getFile: async () => new File([file.bytes as Uint8Array<ArrayBuffer>], file.name) }));
    // The channel registers its consumer in its constructor, so a launch before `host` has run
    // would fail on the missing consumer.
    this.#consumer!({ files: handles as unknown as FileSystemHandle[] });
  }
}

async function pdf(pages: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  for (let i = 0; i < pages; i++) document.addPage();
  return document.save();
}

const notPdf = new TextEncoder().encode('Ini bukan PDF');

function host({ share, launchQueue }: { share?: IncomingFile[]; launchQueue?: LaunchQueue } = {}) {
  const store = new MemoryFileStore();
  const inbox = new MemoryInbox();
  const notices = new IntakeNotices();
  const said: string[] = [];
  notices.listen((message) => said.push(message));
  // The share must be in the inbox before the channel is constructed, under the same key the
  // channel is given; otherwise the read finds an empty list.
  if (share) inbox.shares.set('1700000000000-abc', share);
  const channel = new WebIntentChannel({ store, notices, inbox, sharedKey: share ? '1700000000000-abc' : undefined, launchQueue });
  setChannelBinding(channel);
  const opened: string[] = [];
  // Listening is left to each test, since the moment the handler is installed decides whether a
  // path is held or delivered directly.
  const listen = () => ExternalIntentService.listenForIncomingFiles((path) => opened.push(path));
  const documents = async () => (await store.list(await store.documentsFolder())).map((entry) => entry.name);
  return { store, inbox, said, opened, listen, documents, channel };
}

afterEach(() => setChannelBinding(undefined));

describe('a share the page was opened for', () => {
  it('is the start file, imported with its pages, reported once, and gone from the inbox', async () => {
    const bytes = await pdf(2);
    const { store, inbox, said, documents } = host({ share: [{ name: 'Laporan Bersama.pdf', bytes }] });
    expect(await ExternalIntentService.getInitialFile()).toBe('/Documents/Laporan Bersama.pdf');
    // The page count shows that the stored document is the one shared, not just a file of the same
    // name.
    expect((await PDFDocument.load(await store.readBytes('/Documents/Laporan Bersama.pdf'))).getPageCount()).toBe(2);
    // The second ask gets nothing because the first one marked the start files as taken.
    expect(await ExternalIntentService.getInitialFile()).toBeUndefined();
    // The inbox is already empty here because the import waits for the removal before its paths
    // are handed over.
    expect([inbox.shares.size, said, await documents()]).toEqual([0, [], ['Laporan Bersama.pdf']]);
  });

  it.each([
    ['a text file', [{ name: 'catatan.pdf', bytes: notPdf }]],
    ['an empty file', [{ name: 'kosong.pdf', bytes: new Uint8Array(0) }]],
    ['no file at all', []],
  ])('that is %s opens nothing, says so, and leaves nothing behind', async (_case, share) => {
    // The names end in `.pdf` in the first two rows, so it is the content that gets a file turned
    // down. A share with no files gives the same single notice.
    const { inbox, said, documents } = host({ share });
    expect(await ExternalIntentService.getInitialFile()).toBeUndefined();
    expect([inbox.shares.size, said, await documents()]).toEqual([0, [NOT_A_PDF_SHARED], []]);
  });

  it('of several files opens the first at start and sends the others once listened for', async () => {
    const { opened, listen } = host({ share: [{ name: 'satu.pdf', bytes: await pdf(1) }, { name: 'dua.pdf', bytes: await pdf(1) }] });
    const start = ExternalIntentService.getInitialFile();
    // The listener is installed while the start file is still pending. `dua.pdf` is sent from a
    // timer set after the first path is ready, so it cannot overtake `satu.pdf`.
    listen();
    expect(await start).toBe('/Documents/satu.pdf');
    await vi.waitFor(() => expect(opened).toEqual(['/Documents/dua.pdf']));
  });

  it('whose inbox cannot be read says so and opens nothing', async () => {
    const store = new MemoryFileStore();
    const inbox = new MemoryInbox();
    inbox.failRead = true;
    const notices = new IntakeNotices();
    // Built by hand rather than with `host`, which would start reading before `failRead` could be
    // set.
    setChannelBinding(new WebIntentChannel({ store, notices, inbox, sharedKey: 'k' }));
    expect(await ExternalIntentService.getInitialFile()).toBeUndefined();
    const said: string[] = [];
    // Nobody was listening when the import failed, so this also relies on the notice being held
    // until now.
    notices.listen((message) => said.push(message));
    expect(said).toEqual(['Gagal menerima file yang dibagikan: Cache tidak terbaca']);
  });
});

describe('launched files', () => {
  it('handed over before the app asks are its start file', async () => {
    const launchQueue = new StandInLaunchQueue();
    const { opened, listen } = host({ launchQueue });
    launchQueue.launch([{ name: 'Kontrak.pdf', bytes: await pdf(1) }]);
    expect(await ExternalIntentService.getInitialFile()).toBe('/Documents/Kontrak.pdf');
    listen();
    // Leaves time for a stray delivery to show up; without the wait the empty list would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).toEqual([]);
  });

  it('handed over later are sent as they come, held until the app listens, in order', async () => {
    const launchQueue = new StandInLaunchQueue();
    const { opened, listen, said } = host({ launchQueue });
    // Asking first closes the start-file slot, so every launch below goes to the listener instead.
    expect(await ExternalIntentService.getInitialFile()).toBeUndefined();
    launchQueue.launch([{ name: 'a.pdf', bytes: await pdf(1) }]);
    // Gives the import time to finish while no handler is installed, so that the path is held and
    // then released by `listen`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    listen();
    await vi.waitFor(() => expect(opened).toEqual(['/Documents/a.pdf']));
    // A second document under a name already taken is kept beside the first as `a (2).pdf`, not
    // written over it.
    launchQueue.launch([{ name: 'a.pdf', bytes: await pdf(2) }]);
    launchQueue.launch([{ name: 'catatan.pdf', bytes: notPdf }]);
    launchQueue.launch([{ name: 'b.pdf', bytes: await pdf(1) }]);
    await vi.waitFor(() => expect(opened).toEqual(['/Documents/a.pdf', '/Documents/a (2).pdf', '/Documents/b.pdf']));
    // The refused file in the middle costs one notice and does not stop `b.pdf` after it.
    expect(said).toEqual([NOT_A_PDF_SHARED]);
  });

  it('are none when the app is opened from its icon', async () => {
    const launchQueue = new StandInLaunchQueue();
    const { documents, said } = host({ launchQueue });
    // A launch with an empty list is ignored before any import, which is why no notice appears,
    // unlike a share with no files.
    launchQueue.launch([]);
    expect(await ExternalIntentService.getInitialFile()).toBeUndefined();
    expect([await documents(), said]).toEqual([[], []]);
  });
});

it('answers no other method or channel', async () => {
  const { channel } = host();
  // First the right channel with an unknown method, then a known method on another channel: both
  // must match for an answer.
  await expect(channel.invoke(EXTERNAL_INTENT_CHANNEL, { method: 'openFile' })).rejects.toThrow(MissingPluginError);
  await expect(channel.invoke('rod.adezidir/other', { method: 'getInitialFile' })).rejects.toThrow(MissingPluginError);
});

it('holds notices until someone listens, then tells only the listeners', () => {
  const notices = new IntakeNotices();
  notices.announce('pertama');
  const first: string[] = [];
  const stop = notices.listen((message) => first.push(message));
  notices.announce('kedua');
  stop();
  notices.announce('ketiga');
  const second: string[] = [];
  notices.listen((message) => second.push(message));
  // `pertama` waited for the first listener and was used up by it. `ketiga` came after `stop`,
  // with nobody listening, so it waited for the second.
  expect([first, second]).toEqual([['pertama', 'kedua'], ['ketiga']]);
});
