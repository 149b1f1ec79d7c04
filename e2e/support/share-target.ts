import type { APIRequestContext, Page } from '@playwright/test';

/** A file as another app hands it over. */
export interface OutsideFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** Where and how the app asks to receive shares, as its manifest says. */
export interface ShareTarget {
  action: string;
  method: string;
  enctype: string;
  field: string;
}

export async function readShareTarget(request: APIRequestContext): Promise<ShareTarget> {
  const { share_target: target } = (await (await request.get('/manifest.webmanifest')).json()) as {
    share_target: { action: string; method: string; enctype: string; params: { files: { name: string }[] } };
  };
  return { action: target.action, method: target.method, enctype: target.enctype, field: target.params.files[0].name };
}

/** Opens the app and waits until its service worker controls the page, as it does once installed. */
export async function openInstalledApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Shares files with the app as another app does: the page leaves the app for a blank one, which
 * submits the share target's form with the files.
 */
export async function shareFromAnotherApp(page: Page, target: ShareTarget, files: OutsideFile[]): Promise<void> {
  const action = new URL(target.action, page.url()).href;
  await page.goto('about:blank');
  await submitShare(page, target, action, files);
}

/**
 * Shares files with the app while it shows, as a phone does when the app is already open: its own
 * window is sent to the share target.
 */
export async function shareIntoOpenApp(page: Page, target: ShareTarget, files: OutsideFile[]): Promise<void> {
  await submitShare(page, target, new URL(target.action, page.url()).href, files);
}

// A form of the share target's method and encoding, the files in its field, submitted to its action.
async function submitShare(page: Page, target: ShareTarget, action: string, files: OutsideFile[]): Promise<void> {
  const landed = page.waitForEvent('load');
  await page.evaluate(
    ({ action, target, encoded }) => {
      const form = Object.assign(document.createElement('form'), { action, method: target.method, enctype: target.enctype });
      const input = Object.assign(document.createElement('input'), { type: 'file', name: target.field, multiple: true });
      const transfer = new DataTransfer();
      for (const file of encoded) transfer.items.add(new File([Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0))], file.name, { type: file.type }));
      input.files = transfer.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { action, target, encoded: encode(files) },
  );
  await landed;
}

/** Names and sizes of the files in the app's documents folder. */
export function documentsFolder(page: Page): Promise<{ name: string; size: number }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('Documents', { create: true });
    const files: { name: string; size: number }[] = [];
    for await (const [name, handle] of documents.entries()) {
      if (handle.kind === 'file') files.push({ name, size: (await handle.getFile()).size });
    }
    return files.sort((a, b) => a.name.localeCompare(b.name));
  });
}

/** What still waits in the service worker's inbox of shared files. */
export function inboxEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('folvo-inbox')).keys()).map((request) => new URL(request.url).pathname));
}

/**
 * Stands in for the browser's launch queue before the app loads: the app is launched with `files`,
 * and `launchWith` hands more over while it runs, as File Handling does.
 */
export async function launchAppWith(page: Page, files: OutsideFile[]): Promise<void> {
  await page.addInitScript((encoded) => {
    type Params = { files: unknown[] };
    const handles = (list: typeof encoded) =>
      list.map((file) => ({ kind: 'file', name: file.name, getFile: async () => new File([Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0))], file.name, { type: file.type }) }));
    let consumer: ((params: Params) => void) | undefined;
    const queued: Params[] = [{ files: handles(encoded) }];
    Object.defineProperty(window, 'launchQueue', {
      value: {
        setConsumer(next: (params: Params) => void) {
          consumer = next;
          queued.splice(0).forEach((params) => next(params));
        },
      },
    });
    Object.defineProperty(window, 'folvoLaunch', { value: (list: typeof encoded) => consumer?.({ files: handles(list) }) });
  }, encode(files));
}

export async function launchWith(page: Page, files: OutsideFile[]): Promise<void> {
  await page.evaluate((encoded) => (window as unknown as { folvoLaunch(list: unknown): void }).folvoLaunch(encoded), encode(files));
}

function encode(files: OutsideFile[]) {
  return files.map((file) => ({ name: file.name, type: file.type, base64: Buffer.from(file.bytes).toString('base64') }));
}
