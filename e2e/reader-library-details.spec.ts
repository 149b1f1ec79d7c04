// Small things a person meets in the reader and the library, at 390 × 844 and where it matters in landscape.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openLibraryWith } from './support/library-opfs';
import { libraryPage } from './support/library-page';
import { touchHold } from './support/markup-page';
import { encryptedPdf, numberedPdf } from './support/reader-fixtures';
import { writeFiles } from './support/reader-harness';
import { openSample } from './support/reader-tools';

const pdfFile = async (name: string, pages = 1) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(await numberedPdf(pages)) });

/** Runs `open`, answers the file chooser it opens with `files`. */
async function pick(page: Page, open: () => Promise<void>, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

const openPdfCard = (page: Page) => page.getByRole('button', { name: /Buka PDF/ });

/** The text of each line the element's text is laid out in, top to bottom. */
function renderedLines(element: Locator): Promise<string[]> {
  return element.evaluate((node) => {
    const lines: { top: number; text: string }[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
      for (let i = 0; i < text.length; i += 1) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const box = range.getClientRects()[0];
        if (!box || box.width === 0) continue;
        const line = lines.find((entry) => Math.abs(entry.top - box.top) < 4) ?? lines[lines.push({ top: box.top, text: '' }) - 1];
        line.text += text.data[i];
      }
    }
    return lines.sort((a, b) => a.top - b.top).map((line) => line.text.replace(/\u200B/g, '').trim());
  });
}

/** Documents files with distinct modification times, written oldest first. */
async function writeInTimeOrder(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    await writeFiles(page, { [`/Documents/${name}`]: await numberedPdf(1) });
    await page.waitForTimeout(30);
  }
}

test.describe('the reader', () => {
  test('"Tidak ditemukan" sits below the query, which stays in full view', async ({ page }) => {
    await openSample(page);
    await page.getByRole('button', { name: 'Cari', exact: true }).tap();
    const field = page.getByRole('searchbox');
    await field.fill('anggaran triwulan');
    await field.press('Enter');
    const none = page.getByRole('status').filter({ hasText: 'Tidak ditemukan' });
    await expect(none).toBeVisible();
    const [fieldBox, noneBox] = [(await field.boundingBox())!, (await none.boundingBox())!];
    expect(noneBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height - 1);
    expect(await field.evaluate((input: HTMLInputElement) => input.scrollWidth <= input.clientWidth)).toBe(true);
  });

  test('the whole name of a long file shows in the more-actions sheet and on a long press on the title', async ({ page }) => {
    const name = 'Laporan_Keuangan_Tahunan_PT_Zemvik_Indonesia_2024_Final.pdf';
    await openLibraryWith(page, []);
    await writeFiles(page, { [`/Documents/${name}`]: await numberedPdf(2) });
    await page.reload();
    await page.getByRole('button', { name: new RegExp(name.replace(/\./g, '\\.')) }).click();
    await expect(page.getByText('Halaman 1 dari 2', { exact: true })).toBeVisible();
    const title = page.locator('.folvo-topbar__title');
    expect(await title.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);

    await page.getByRole('button', { name: 'Opsi Lainnya' }).tap();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Opsi Dokumen FolvoPDF')).toBeVisible();
    const subTitle = sheet.locator('.action-sheet-sub-title');
    expect((await subTitle.textContent())!.replace(/\u200B/g, '')).toBe(`${name}\nPilih tindakan yang ingin dilakukan pada file PDF ini`);
    const lines = await renderedLines(subTitle);
    expect(lines.slice(0, -1).join('')).toBe(name);
    expect(lines.at(-1)).toBe('Pilih tindakan yang ingin dilakukan pada file PDF ini');
    await sheet.getByRole('button', { name: 'Tutup' }).tap();
    await expect(sheet).toBeHidden();

    const box = (await title.boundingBox())!;
    await touchHold(page, { x: box.x + 20, y: box.y + box.height / 2 }, 800);
    const fullName = page.getByRole('status').filter({ hasText: name });
    await expect(fullName).toBeVisible();
    const shown = (await fullName.boundingBox())!;
    expect(shown.x + shown.width).toBeLessThanOrEqual(390);
    expect(await page.evaluate(() => String(document.getSelection()))).toBe('');
    await expect(fullName).toBeHidden({ timeout: 5000 });
    // A press anywhere else puts it away at once.
    await touchHold(page, { x: box.x + 20, y: box.y + box.height / 2 }, 800);
    await expect(fullName).toBeVisible();
    await page.getByRole('button', { name: 'Cari', exact: true }).tap();
    await expect(fullName).toBeHidden({ timeout: 1000 });
  });

  test('the password prompt opens with the keyboard’s Enter; after "Batal", "Coba Lagi" asks again', async ({ page }) => {
    await openLibraryWith(page, []);
    await writeFiles(page, { '/Documents/Rahasia.pdf': await encryptedPdf('kunci123') });
    await page.reload();
    await page.getByRole('button', { name: /Rahasia\.pdf/ }).click();
    const prompt = page.getByRole('alertdialog', { name: 'Dokumen Terkunci' });
    await prompt.getByRole('button', { name: 'Batal' }).click();
    await expect(page.getByRole('alert')).toHaveText('Gagal membuka dokumen: Dokumen ini dilindungi kata sandi.');
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await prompt.getByPlaceholder('Kata sandi').fill('kunci123');
    await prompt.getByPlaceholder('Kata sandi').press('Enter');
    await expect(page.getByText('Halaman 1 dari 2', { exact: true })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('the library', () => {
  test('the delete question starts the name on its own line and keeps its extension whole', async ({ page }) => {
    const name = 'Kontrak_Kerja_Karyawan_Final_Revisi_Terbaru.pdf';
    await openLibraryWith(page, [{ name, size: 300 }]);
    await page.getByRole('button', { name: 'Opsi Dokumen' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Hapus File dari Perangkat' }).click();
    const title = page.getByRole('alertdialog').locator('.alert-title');
    await expect(title).toContainText('Hapus');
    const lines = await renderedLines(title);
    expect(lines[0]).toBe('Hapus');
    expect(lines.slice(1).join('')).toBe(`${name}?`);
    // Each line ends at one of the name's own breaks: none is cut inside a word.
    for (const line of lines.slice(1, -1)) expect(line).toMatch(/_$/);
    expect(lines.at(-1)).toMatch(/(^|_)Terbaru\.pdf\?$/);
  });

  test('in landscape the collapsed header spans the screen over the large title', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openLibraryWith(page, [{ name: 'A.pdf', size: 2000 }]);
    await page.getByText('A.pdf').waitFor();
    const toolbar = page.locator('ion-header.library-header ion-toolbar');
    await page.locator('ion-content.library-content').evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTo(0, 80));
    await expect(page.locator('ion-header.library-header')).not.toHaveClass(/header-collapse-condense-inactive/);
    expect(await toolbar.boundingBox()).toMatchObject({ x: 0, width: 844 });
    // Its buttons stay over the centred content.
    const add = (await libraryPage(page).addButton.boundingBox())!;
    expect(add.x + add.width).toBeLessThanOrEqual(844 - (844 - 600) / 2);
  });

  test('the list shows the newest file first, before and after a reload', async ({ page }) => {
    await page.goto('/');
    await writeInTimeOrder(page, ['Tengah.pdf', 'Lama.pdf', 'Baru.pdf']);
    const library = libraryPage(page);
    const names = async () => (await library.rowTexts()).map((row) => row.split(' | ')[0]);
    await page.reload();
    await expect(library.rows).toHaveCount(3);
    expect(await names()).toEqual(['Baru.pdf', 'Lama.pdf', 'Tengah.pdf']);
    await pick(page, () => openPdfCard(page).click(), [await pdfFile('Terbaru.pdf')]);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(library.rows).toHaveCount(4);
    expect(await names()).toEqual(['Terbaru.pdf', 'Baru.pdf', 'Lama.pdf', 'Tengah.pdf']);
    // Opening an older file does not move it: the order is the files' dates.
    await page.getByRole('button', { name: /Tengah\.pdf/ }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();
    expect(await names()).toEqual(['Terbaru.pdf', 'Baru.pdf', 'Lama.pdf', 'Tengah.pdf']);
    for (let reload = 0; reload < 2; reload += 1) {
      await page.reload();
      await expect(library.rows).toHaveCount(4);
      expect(await names()).toEqual(['Terbaru.pdf', 'Baru.pdf', 'Lama.pdf', 'Tengah.pdf']);
    }
  });

  test('"Buka PDF" of a file already in the library opens it without a copy; other bytes of that name get one', async ({ page }) => {
    await openLibraryWith(page, []);
    const library = libraryPage(page);
    const file = await pdfFile('Laporan.pdf', 2);
    await pick(page, () => openPdfCard(page).click(), [file]);
    await expect(page.getByText('Halaman 1 dari 2', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await pick(page, () => openPdfCard(page).click(), [file]);
    await expect(page.getByText('Halaman 1 dari 2', { exact: true })).toBeVisible();
    await expect(page.locator('.folvo-topbar__title')).toHaveText('Laporan.pdf');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.reload();
    await expect(library.rows).toHaveCount(1);

    await pick(page, () => openPdfCard(page).click(), [await pdfFile('Laporan.pdf', 3)]);
    await expect(page.getByText('Halaman 1 dari 3', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    expect((await library.rowTexts()).map((row) => row.split(' | ')[0])).toEqual(['Laporan (2).pdf', 'Laporan.pdf']);
  });

  test('"Buka PDF" refuses an empty file with the unreadable-file message and keeps nothing', async ({ page }) => {
    await openLibraryWith(page, []);
    const library = libraryPage(page);
    await pick(page, () => openPdfCard(page).click(), [{ name: 'Kosong.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) }]);
    await library.closeAlert('Gagal membuka dokumen: File PDF rusak atau tidak dapat dibaca.');
    await expect(page.getByText('Belum Ada Dokumen')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Belum Ada Dokumen')).toBeVisible();
    expect(
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        for (const folder of ['Documents', 'Cache']) {
          const handle = await root.getDirectoryHandle(folder, { create: true });
          for await (const name of handle.keys()) names.push(`${folder}/${name}`);
        }
        return names;
      }),
    ).toEqual([]);
  });
});
