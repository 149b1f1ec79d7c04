import { expect, type Page } from '@playwright/test';

/** The home page as a person sees it, by roles and names. */
export function libraryPage(page: Page) {
  const list = page.getByRole('list');
  return {
    search: page.getByRole('searchbox', { name: 'Cari dokumen PDF...' }),
    count: page.locator('.library-section__count'),
    rows: list.getByRole('listitem'),
    demoButton: page.getByRole('button', { name: 'Buka Dokumen Sampel (Demo)' }),
    themeToggle: page.getByRole('button', { name: 'Ganti Tema' }),
    addButton: page.getByRole('button', { name: 'Tambah Dokumen' }),
    /** Name and "{size} • {date}" of each built row, top to bottom. */
    async rowTexts(): Promise<string[]> {
      return list.locator('.document-tile__open').evaluateAll((buttons) =>
        buttons.map((button) => `${button.querySelector('.document-tile__name')?.textContent} | ${button.querySelector('.document-tile__meta')?.textContent}`),
      );
    },
    /** Waits for an alert with this message, checks it has no title, and closes it with its one button. */
    async closeAlert(message: string): Promise<void> {
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText(message);
      await expect(alert.locator('.alert-title')).toHaveCount(0);
      await expect(alert.getByRole('button')).toHaveText(['OK']);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    },
  };
}

/** "DD/MM/YYYY" of a file time in this machine's zone, which the browser shares. */
export function dayText(time: number): string {
  const date = new Date(time);
  return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}
