import { expect, type Locator, type Page } from '@playwright/test';
import type { PdfCompressionRequest } from '../../src/features/document-management/presentation/widgets/pdf-compression-modal';
import type { ToolFixture } from '../harness/tool-dialogs';
import { readOpfsFile } from './library-opfs';
import { writeFiles } from './reader-harness';

export const toolDialogsUrl = '/e2e/harness/tool-dialogs.html';

/** Opens the harness page with these files in its private file system. */
export async function openToolDialogs(page: Page, files: Record<string, Uint8Array> = {}): Promise<void> {
  await page.goto(toolDialogsUrl);
  await page.waitForFunction(() => 'folvoDialogs' in window);
  await writeFiles(page, files);
}

/**
 * The open sheet named `name`. Ionic's dialog role sits inside the modal's shadow root while the
 * sheet's content is slotted into the modal itself, so the content is found under the modal.
 */
export function toolSheet(page: Page, name: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name }) });
}

/** Makes the fixtures in the page and writes them (folders must exist); their lengths by path. */
export async function writeFixtures(page: Page, fixtures: Record<string, ToolFixture>): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {};
  for (const [path, fixture] of Object.entries(fixtures)) sizes[path] = await page.evaluate(([path, fixture]) => window.folvoDialogs.writeFixture(path, fixture), [path, fixture] as const);
  return sizes;
}

export async function showCompression(page: Page, request: PdfCompressionRequest): Promise<void> {
  await page.evaluate((request) => window.folvoDialogs.compress(request), request);
}

export async function showPhotos(page: Page, paths: string[]): Promise<void> {
  await page.evaluate((paths) => window.folvoDialogs.photos(paths), paths);
}

/** How many sheets have closed with nothing of theirs still running. */
export function closedSheets(page: Page): Promise<number> {
  return page.evaluate(() => window.folvoDialogs.closed());
}

/** The catalogue as it was when each sheet's promise resolved. */
export function cataloguesAtClose(page: Page): Promise<string[][]> {
  return page.evaluate(() => window.folvoDialogs.cataloguesAtClose());
}

export function catalogue(page: Page): Promise<string[]> {
  return page.evaluate(() => window.folvoDialogs.documents());
}

/** The file's bytes from the private file system, or undefined when there is none. */
export function readFile(page: Page, path: string): Promise<Uint8Array | undefined> {
  return readOpfsFile(page, path).catch(() => undefined);
}

/** Names of the files directly in a folder of the private file system. */
export async function listFolder(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    let handle = await navigator.storage.getDirectory();
    for (const part of folder.split('/').filter(Boolean)) handle = await handle.getDirectoryHandle(part, { create: true });
    const names: string[] = [];
    for await (const [name] of handle.entries()) names.push(name);
    return names.sort();
  }, folder);
}

/** Waits until the strip's decoded previews are these photos, in order, each `pixelWidth` pixels wide. */
export async function expectThumbnails(page: Page, names: string[], pixelWidth: number): Promise<void> {
  const strip = page.getByRole('list', { name: 'Urutan Halaman' });
  await expect
    .poll(() => strip.locator('img').evaluateAll((images) => images.map((image) => `${image.getAttribute('alt')}:${(image as HTMLImageElement).naturalWidth}`)))
    .toEqual(names.map((name) => `${name}:${pixelWidth}`));
}

/**
 * Stands in for the browser's visual viewport before the page loads; the returned function shows an
 * on-screen keyboard of that height (0 hides it), which covers the bottom of the layout.
 */
export async function fakeKeyboard(page: Page): Promise<(height: number) => Promise<void>> {
  await page.addInitScript(() => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport });
    Object.defineProperty(window, 'showKeyboard', {
      value: (height: number) => {
        viewport.height = window.innerHeight - height;
        viewport.dispatchEvent(new Event('resize'));
      },
    });
  });
  return (height) => page.evaluate((height) => (window as unknown as { showKeyboard: (height: number) => void }).showKeyboard(height), height);
}
