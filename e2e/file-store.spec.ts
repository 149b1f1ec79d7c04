import { expect, test } from '@playwright/test';
import { fileStoreContractCases } from '../src/core/platform/file-store.contract';

// The same table of cases as the memory and node:fs stores, run on Chromium's OPFS.
test.describe('OpfsFileStore', () => {
  for (const contractCase of fileStoreContractCases) {
    test(contractCase.name, async ({ page }) => {
      await page.goto('/e2e/harness/file-store.html');
      await page.waitForFunction(() => typeof window.runFileStoreCase === 'function');
      expect(await page.evaluate((name) => window.runFileStoreCase(name), contractCase.name)).toBeNull();
    });
  }
});
