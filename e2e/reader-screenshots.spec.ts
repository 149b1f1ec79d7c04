// Pictures of the reader for docs/: the start panel, light, dark, night mode, search, outline and page grid.
import { test, type Page } from '@playwright/test';
import { numberedPdf } from './support/reader-fixtures';
import { writeFiles } from './support/reader-harness';
import { picture, picturesOnRequest } from './support/screenshots';

picturesOnRequest();

/**
 * An empty path brings up the start panel, and its button loads the sample. The wait ends when
 * page 1 has a canvas element, which may come before the canvas is fully painted.
 */
async function openSample(page: Page): Promise<void> {
  await page.evaluate(() => window.folvoReader.push(''));
  await page.getByRole('button', { name: 'Buka Dokumen Sampel (Demo)' }).click();
  await page.locator('.page[data-page-number="1"] canvas').waitFor();
}

/**
 * The 24 pages are generated, so these pictures need no corpus. The file has to be written before
 * its path is pushed, because the reader opens it from there.
 */
async function openReport(page: Page): Promise<void> {
  await writeFiles(page, { '/Documents/Laporan_Tahunan_2024.pdf': await numberedPdf(24) });
  await page.evaluate(() => window.folvoReader.push('/Documents/Laporan_Tahunan_2024.pdf'));
  await page.locator('.page[data-page-number="1"] canvas').waitFor();
}

/**
 * `name` serves as describe title, test title and picture name, so it must be unique among the
 * scenes.
 */
interface Scene {
  name: string;
  scheme: 'light' | 'dark';
  /** Brings the reader into the pictured state. */
  act: (page: Page) => Promise<void>;
}

const scenes: Scene[] = [
  { name: 'reader-start-light', scheme: 'light', act: (page) => page.evaluate(() => window.folvoReader.push('')) },
  { name: 'reader-light', scheme: 'light', act: openSample },
  { name: 'reader-dark', scheme: 'dark', act: openSample },
  {
    name: 'reader-night',
    scheme: 'dark',
    act: async (page) => {
      await openSample(page);
      await page.getByRole('button', { name: 'Mode Malam' }).click();
    },
  },
  {
    name: 'reader-search',
    scheme: 'light',
    act: async (page) => {
      await openSample(page);
      await page.getByRole('button', { name: 'Cari', exact: true }).click();
      await page.getByRole('searchbox').fill('Rendering');
      await page.getByRole('searchbox').press('Enter');
      // The sample holds three hits for this word; the counter appearing means the search has
      // finished before the picture is taken.
      await page.getByText('1/3').waitFor();
    },
  },
  {
    name: 'reader-outline',
    scheme: 'light',
    act: async (page) => {
      await openSample(page);
      await page.getByRole('button', { name: 'Daftar Isi' }).click();
      await page.getByRole('button', { name: /Formulir & Area Tanda Tangan/ }).waitFor();
    },
  },
  {
    name: 'reader-pages-dark',
    scheme: 'dark',
    act: async (page) => {
      await openReport(page);
      await page.getByRole('button', { name: 'Navigasi Halaman' }).click();
      await page.getByRole('button', { name: 'Halaman 12', exact: true }).waitFor();
    },
  },
];

for (const scene of scenes) {
  test.describe(scene.name, () => {
    // `test.use` applies to a whole describe block, which is why each scene gets one of its own
    // for its colour scheme.
    test.use({ colorScheme: scene.scheme });

    test(scene.name, async ({ page }) => {
      await page.goto('/e2e/harness/reader.html');
      // Every `act` calls `window.folvoReader`, so the harness must have set it up first.
      await page.waitForFunction(() => 'folvoReader' in window);
      await scene.act(page);
      // `evaluate` waits for the returned promise, so the picture is not taken with fallback
      // fonts.
      await page.evaluate(() => document.fonts.ready);
      // Let transitions and the page canvases settle.
      await page.waitForTimeout(900);
      await picture(page, scene.name);
    });
  });
}
