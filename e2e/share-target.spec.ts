/*
 * Browser tests of how PDFs reach the app from outside: shared from another app, or handed over
 * when the app is launched or already running. A sharing test reads the share target, opens the
 * app, sends a file through a support helper and then looks at the reader's title and page line.
 * Many go on to check what is left in the library, the documents folder and the inbox, where a
 * finished share must leave no entry. The generated PDFs differ in page count within a test where
 * it matters, so the page line tells which document is open.
 */
import { expect, test, type Page } from '@playwright/test';
import { libraryPage } from './support/library-page';
import { numberedPdf } from './support/reader-fixtures';
import { expectPageLine, writeFiles } from './support/reader-harness';
import { documentsFolder, inboxEntries, launchAppWith, launchWith, openInstalledApp, readShareTarget, shareFromAnotherApp, shareIntoOpenApp } from './support/share-target';

/**
 * This matches one title per reader page in the DOM, so a count of 0 means no reader is open, and
 * stacked readers need filtering.
 */
const readerTitle = (page: Page) => page.locator('.folvo-topbar__title');

test('the manifest asks for shared and opened PDFs', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { share_target: unknown; file_handlers: unknown; orientation?: string };
  // A share target can receive files only through a POST with multipart form data. The name
  // "files" is the form field under which they arrive.
  expect(manifest.share_target).toEqual({
    action: '/share-target',
    method: 'POST',
    enctype: 'multipart/form-data',
    params: { files: [{ name: 'files', accept: ['application/pdf', '.pdf'] }] },
  });
  // Opened files are not posted as a form: the browser starts the app at "/" and hands them over
  // through its launch queue, so this path is separate from the share target.
  expect(manifest.file_handlers).toEqual([{ action: '/', accept: { 'application/pdf': ['.pdf'] } }]);
  // Phones turn and tablets stand either way: the app does not lock the orientation.
  expect(manifest.orientation).toBeUndefined();
});

test('a PDF shared from another app opens in the reader and stays in the library', async ({ page }) => {
  const target = await readShareTarget(page.request);
  await openInstalledApp(page);
  const bytes = await numberedPdf(2);
  await shareFromAnotherApp(page, target, [{ name: 'Laporan Bersama.pdf', type: 'application/pdf', bytes }]);
  await expect(readerTitle(page)).toHaveText('Laporan Bersama.pdf');
  await expectPageLine(page, 1, 2);
  // The share's key has left the address, so a reload does not take the share again.
  expect(new URL(page.url()).search).toBe('');

  await page.getByRole('button', { name: 'Kembali' }).click();
  const library = libraryPage(page);
  await expect(library.count).toHaveText('1 File');
  await expect(page.getByRole('button', { name: 'Laporan Bersama.pdf', exact: true })).toBeVisible();
  // This second reload runs from the library. It must show the stored file once, with no second
  // copy and no reader opening by itself.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Laporan Bersama.pdf', exact: true })).toBeVisible();
  await expect(library.count).toHaveText('1 File');
  await expect(readerTitle(page)).toHaveCount(0);
  // A size equal to the bytes sent shows that the file was stored whole.
  expect(await documentsFolder(page)).toEqual([{ name: 'Laporan Bersama.pdf', size: bytes.length }]);
  expect(await inboxEntries(page)).toEqual([]);
});

test('a PDF shared under a name already in the library is kept beside it, not over it', async ({ page }) => {
  const target = await readShareTarget(page.request);
  await openInstalledApp(page);
  const first = await numberedPdf(1);
  await writeFiles(page, { '/Documents/Surat.pdf': first });
  await shareFromAnotherApp(page, target, [{ name: 'Surat.pdf', type: 'application/pdf', bytes: await numberedPdf(3) }]);
  // The number goes before the extension, so the copy keeps its .pdf ending. Three pages on the
  // page line show that the shared file opened and not the one-page file stored earlier.
  await expect(readerTitle(page)).toHaveText('Surat (2).pdf');
  await expectPageLine(page, 1, 3);
  expect((await documentsFolder(page)).map((file) => file.name)).toEqual(['Surat (2).pdf', 'Surat.pdf']);
  // Index 1 is the earlier Surat.pdf, by the order checked just above. Its size must still be that
  // of the one-page file.
  expect((await documentsFolder(page))[1].size).toBe(first.length);
});

test('a PDF shared while the app shows opens over the library, which keeps its documents', async ({ page }) => {
  const target = await readShareTarget(page.request);
  await openInstalledApp(page);
  await writeFiles(page, { '/Documents/Lama.pdf': await numberedPdf(1) });
  // The file was written straight into storage, behind the app's back, so a reload lets the
  // library find it.
  await page.reload();
  await expect(libraryPage(page).count).toHaveText('1 File');
  await shareIntoOpenApp(page, target, [{ name: 'Baru.pdf', type: 'application/pdf', bytes: await numberedPdf(2) }]);
  await expect(readerTitle(page)).toHaveText('Baru.pdf');
  await expectPageLine(page, 1, 2);
  await page.getByRole('button', { name: 'Kembali' }).click();
  // The patterns fix the names and their order and leave the size and date after the bar open.
  expect(await libraryPage(page).rowTexts()).toEqual([expect.stringMatching(/^Baru\.pdf \| /), expect.stringMatching(/^Lama\.pdf \| /)]);
});

test('a share opens in the window it lands in; another open window is left as it was', async ({ page, context }) => {
  const target = await readShareTarget(page.request);
  await openInstalledApp(page);
  // A second page in the same context shares the origin's storage with the first, as two windows
  // of one browser do.
  const other = await context.newPage();
  await other.goto('/');
  await shareFromAnotherApp(other, target, [{ name: 'Faktur.pdf', type: 'application/pdf', bytes: await numberedPdf(1) }]);
  await expect(readerTitle(other)).toHaveText('Faktur.pdf');
  // The first window still counts 0 files although the shared file is already in the common
  // storage, which the last check reads through this same window.
  await expect(libraryPage(page).count).toHaveText('0 File');
  await expect(readerTitle(page)).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await documentsFolder(page)).toEqual([{ name: 'Faktur.pdf', size: expect.any(Number) }]);
});

// The name and type a share declares do not settle the matter: the first two cases claim to be
// PDFs and must still be refused for their content.
for (const [kind, file] of [
  ['a text file named as a PDF', { name: 'catatan.pdf', type: 'application/pdf', bytes: new TextEncoder().encode('Ini bukan dokumen PDF.') }],
  ['an empty file', { name: 'kosong.pdf', type: 'application/pdf', bytes: new Uint8Array(0) }],
  ['a picture', { name: 'foto.png', type: 'image/png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) }],
] as const) {
  test(`${kind} shared opens nothing, says so, and leaves nothing behind`, async ({ page }) => {
    const target = await readShareTarget(page.request);
    await openInstalledApp(page);
    await shareFromAnotherApp(page, target, [file]);
    const library = libraryPage(page);
    // Waiting for the alert comes first because the checks after it describe the starting state as
    // well, and would pass before the share had been handled.
    await library.closeAlert('File yang dibagikan bukan PDF.');
    await expect(library.count).toHaveText('0 File');
    await expect(readerTitle(page)).toHaveCount(0);
    expect(await documentsFolder(page)).toEqual([]);
    expect(await inboxEntries(page)).toEqual([]);
  });
}

test('offline after the first visit, a reload shows the app, opens a document, and a share still lands', async ({ page, context }) => {
  const target = await readShareTarget(page.request);
  await openInstalledApp(page);
  // The document is stored while online, but the library meets it on the reload below, which
  // already runs without a network.
  await writeFiles(page, { '/Documents/Catatan Rapat.pdf': await numberedPdf(3) });
  await context.setOffline(true);
  // With the network off, the page can load only from what the first visit left in the browser.
  await page.reload();
  await page.getByRole('button', { name: 'Catatan Rapat.pdf', exact: true }).click();
  await expect(readerTitle(page)).toHaveText('Catatan Rapat.pdf');
  await expectPageLine(page, 1, 3);

  // No server can be reached now, so the share has to be taken in within the browser itself.
  await shareFromAnotherApp(page, target, [{ name: 'Tiket.pdf', type: 'application/pdf', bytes: await numberedPdf(2) }]);
  await expect(readerTitle(page)).toHaveText('Tiket.pdf');
  await expectPageLine(page, 1, 2);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(libraryPage(page).count).toHaveText('2 File');
});

test('a PDF the app is launched with opens; one handed over while it runs opens above it', async ({ page }) => {
  // The files are set up before the page loads, so the app finds them as it starts. The later
  // launchWith calls hand files to the app while it is running.
  await launchAppWith(page, [{ name: 'Kontrak.pdf', type: 'application/pdf', bytes: await numberedPdf(2) }]);
  await page.goto('/');
  await expect(readerTitle(page)).toHaveText('Kontrak.pdf');
  await expectPageLine(page, 1, 2);

  await launchWith(page, [{ name: 'Lampiran.pdf', type: 'application/pdf', bytes: await numberedPdf(4) }]);
  // A new reader page on top of the first one; the pages below stay on the stack.
  await expect.poll(() => page.evaluate(() => (history.state as { folvoNavDepth?: number } | null)?.folvoNavDepth)).toBe(2);
  // While the push slides in, both reader pages show; the top one is the last.
  await expect(readerTitle(page).filter({ visible: true }).last()).toHaveText('Lampiran.pdf');
  await expect(page.getByText('Halaman 1 dari 4', { exact: true }).filter({ visible: true }).last()).toBeVisible();
  // Going back removes one reader at a time: depth 2 shows Lampiran.pdf over Kontrak.pdf, depth 1
  // leaves a single visible title, and the next step back reaches the library with both files
  // kept.
  await page.goBack();
  await expect.poll(() => page.evaluate(() => (history.state as { folvoNavDepth?: number } | null)?.folvoNavDepth)).toBe(1);
  await expect(readerTitle(page).filter({ visible: true })).toHaveCount(1);
  await page.goBack();
  await expect(libraryPage(page).count).toHaveText('2 File');

  // A file handed over this way gets the same content check and message as a share, and the folder
  // still holds just the two real PDFs.
  await launchWith(page, [{ name: 'catatan.pdf', type: 'application/pdf', bytes: new TextEncoder().encode('bukan PDF') }]);
  await libraryPage(page).closeAlert('File yang dibagikan bukan PDF.');
  expect((await documentsFolder(page)).map((file) => file.name)).toEqual(['Kontrak.pdf', 'Lampiran.pdf']);
});
