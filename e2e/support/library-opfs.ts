import type { Page } from '@playwright/test';

/** An entry to put in the documents folder: a file of that many bytes, or a folder. */
export type SeedEntry = { name: string; size: number } | { name: string; folder: true };

export interface SeededFile {
  name: string;
  size: number;
  lastModified: number;
}

/**
 * Writes entries into the origin's private file system under /Documents, as the app's store would
 * find them, and returns the files in the order the file system lists them.
 */
export async function seedDocuments(page: Page, entries: SeedEntry[]): Promise<SeededFile[]> {
  return page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('Documents', { create: true });
    for (const entry of entries) {
      if ('folder' in entry) {
        await documents.getDirectoryHandle(entry.name, { create: true });
        continue;
      }
      const writable = await (await documents.getFileHandle(entry.name, { create: true })).createWritable();
      const bytes = new Uint8Array(entry.size);
      bytes.set(new TextEncoder().encode('%PDF-1.7\n').subarray(0, entry.size));
      await writable.write(bytes);
      await writable.close();
    }
    const listed: SeededFile[] = [];
    for await (const [name, handle] of documents.entries()) {
      if (handle.kind !== 'file') continue;
      const file = await handle.getFile();
      listed.push({ name, size: file.size, lastModified: file.lastModified });
    }
    return listed;
  }, entries);
}

/** Opens the app with these entries in its documents folder, written before the app's scan. */
export async function openLibraryWith(page: Page, entries: SeedEntry[]): Promise<SeededFile[]> {
  await page.goto('/');
  const listed = await seedDocuments(page, entries);
  await page.reload();
  return listed;
}

/** The bytes of a file in the origin's private file system ("/Documents/a.pdf"). */
export async function readOpfsFile(page: Page, path: string): Promise<Uint8Array> {
  const base64 = await page.evaluate(async (path) => {
    const parts = path.split('/').filter(Boolean);
    const name = parts.pop()!;
    let folder = await navigator.storage.getDirectory();
    for (const part of parts) folder = await folder.getDirectoryHandle(part);
    const bytes = new Uint8Array(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, path);
  return new Uint8Array(Buffer.from(base64, 'base64'));
}
