import { expect, type Page } from '@playwright/test';

export const harnessUrl = '/e2e/harness/reader.html';

/** Writes files into the origin's private file system (paths like "/Documents/a.pdf"). */
export async function writeFiles(page: Page, files: Record<string, Uint8Array>): Promise<void> {
  const encoded = Object.entries(files).map(([path, bytes]) => [path, Buffer.from(bytes).toString('base64')]);
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [path, base64] of entries) {
      const parts = path.split('/').filter(Boolean);
      const name = parts.pop()!;
      let folder = root;
      for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }
  }, encoded);
}

/** Opens the harness, writes the files, and pushes the reader for `path` ("" shows the start panel). */
export async function openReader(page: Page, path: string, files: Record<string, Uint8Array> = {}): Promise<void> {
  await page.goto(harnessUrl);
  await page.waitForFunction(() => 'folvoReader' in window);
  await writeFiles(page, files);
  await page.evaluate((path) => window.folvoReader.push(path), path);
}

/**
 * Waits until the reader shows "Halaman {page} dari {total}", or for a page with a label of its own
 * "Halaman {label} ({page} dari {total})" (or its short form "Hal. {label} ({page}/{total})").
 */
export async function expectPageLine(page: Page, current: number, total: number): Promise<void> {
  const line = new RegExp(`^(Halaman ${current} dari ${total}|Halaman .+ \\(${current} dari ${total}\\)|Hal\\. .+ \\(${current}/${total}\\))$`);
  await expect(page.locator('.folvo-topbar__page').filter({ hasText: line })).toBeVisible();
}

/** The RGB of one CSS pixel of the screen, read from a screenshot. */
export async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const { decode } = await import('fast-png');
  const { data } = decode(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
  return [data[0], data[1], data[2]];
}
