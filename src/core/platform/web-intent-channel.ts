import { importSharedDocuments, type IncomingFile } from '../utils/shared-document';
import { EXTERNAL_INTENT_CHANNEL, GET_INITIAL_FILE, ON_FILE_OPENED } from './external-intent-protocol';
import type { FileStore } from './file-store';
import { intakeNotices, type IntakeNotices } from './intake-notices';
import { MissingPluginError, type ChannelBinding, type MethodCall, type MethodCallHandler } from './method-channel';
import { cacheStorageInbox, SHARED_PARAM, type SharedInbox } from './shared-inbox';

/** What the browser hands an installed app that was opened with files (File Handling). */
export interface LaunchParams {
  readonly files: readonly FileSystemHandle[];
}
export interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export interface WebIntentChannelOptions {
  store: FileStore;
  notices: IntakeNotices;
  inbox: SharedInbox;
  /** The inbox key of the share this page was opened for, if any. */
  sharedKey?: string;
  launchQueue?: LaunchQueue;
}

/**
 * The host side of the external-intent channel on the web, fed by the share target (through the
 * service worker's inbox) and by launched files. Each file is imported into the documents folder and
 * handed over by path: the first to arrive before the app asks is its start file, every other one is
 * sent as "onFileOpened", held until the app installs its handler, one call at a time.
 */
export class WebIntentChannel implements ChannelBinding {
  readonly #store: FileStore;
  readonly #notices: IntakeNotices;
  #startFiles: Promise<string[]> | undefined;
  #asked = false;
  #handler: MethodCallHandler | undefined;
  #held: string[] = [];
  #delivery: Promise<void> = Promise.resolve();

  constructor({ store, notices, inbox, sharedKey, launchQueue }: WebIntentChannelOptions) {
    this.#store = store;
    this.#notices = notices;
    if (sharedKey !== undefined) this.#arrive(() => inbox.read(sharedKey), () => inbox.remove(sharedKey));
    launchQueue?.setConsumer((params) => {
      // A launch without files (from the app's icon) hands nothing over.
      if (params.files.length > 0) this.#arrive(() => readLaunched(params.files));
    });
  }

  async invoke(channel: string, call: MethodCall): Promise<unknown> {
    if (channel !== EXTERNAL_INTENT_CHANNEL || call.method !== GET_INITIAL_FILE) throw new MissingPluginError(channel, call.method);
    // The start file is reported once; a later ask means the app restarted its listener, not the process.
    const start = this.#asked ? undefined : this.#startFiles;
    this.#asked = true;
    const [first, ...others] = (await start) ?? [];
    // The rest of a multi-file start go after the first has been handed over, so it opens first.
    if (others.length > 0) setTimeout(() => others.forEach((path) => this.#send(path)), 0);
    return first;
  }

  setHandler(channel: string, handler: MethodCallHandler): void {
    if (channel !== EXTERNAL_INTENT_CHANNEL) return;
    this.#handler = handler;
    const held = this.#held;
    this.#held = [];
    held.forEach((path) => this.#send(path));
  }

  #arrive(read: () => Promise<IncomingFile[]>, done?: () => Promise<void>): void {
    const imported = this.#import(read, done);
    if (!this.#asked && !this.#startFiles) this.#startFiles = imported;
    else void imported.then((paths) => paths.forEach((path) => this.#send(path)));
  }

  async #import(read: () => Promise<IncomingFile[]>, done?: () => Promise<void>): Promise<string[]> {
    try {
      return await importSharedDocuments(this.#store, await read(), (message) => this.#notices.announce(message));
    } catch (error) {
      this.#notices.announce(`Gagal menerima file yang dibagikan: ${error instanceof Error ? error.message : String(error)}`);
      return [];
    } finally {
      // The inbox entry goes whether the file was taken or turned down; one that cannot be removed
      // now is swept by the worker later.
      await done?.().catch(() => undefined);
    }
  }

  #send(path: string): void {
    const handler = this.#handler;
    if (!handler) {
      this.#held.push(path);
      return;
    }
    this.#delivery = this.#delivery
      .then(() => handler({ method: ON_FILE_OPENED, arguments: path }))
      .then(
        () => undefined,
        (error: unknown) => {
          // The app refused a call we made: a fault of ours, surfaced as such, without stopping later calls.
          queueMicrotask(() => {
            throw error;
          });
        },
      );
  }
}

async function readLaunched(handles: readonly FileSystemHandle[]): Promise<IncomingFile[]> {
  const files: IncomingFile[] = [];
  for (const handle of handles) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    files.push({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) });
  }
  return files;
}

/**
 * The browser's host: the share this page was opened for (its key then leaves the address, so a
 * reload does not take the share again) and the launch queue where the browser has one.
 */
export function webIntentChannel(store: FileStore): WebIntentChannel {
  const address = new URL(window.location.href);
  const sharedKey = address.searchParams.get(SHARED_PARAM) ?? undefined;
  if (sharedKey !== undefined) {
    address.searchParams.delete(SHARED_PARAM);
    window.history.replaceState(window.history.state, '', address);
  }
  const launchQueue = 'launchQueue' in window ? (window as Window & { launchQueue: LaunchQueue }).launchQueue : undefined;
  return new WebIntentChannel({ store, notices: intakeNotices, inbox: cacheStorageInbox, sharedKey, launchQueue });
}
