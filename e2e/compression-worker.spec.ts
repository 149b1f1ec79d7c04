import { expect, test } from '@playwright/test';

// The compression worker as the app starts it: a module Web Worker with the input buffer transferred.
test.describe('compression worker', () => {
  for (const levelIndex of [0, 1, 2]) {
    test(`level ${levelIndex}: takes the buffer over and returns a smaller PDF that pdf.js opens`, async ({ page }) => {
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      await page.goto('/e2e/harness/compression-worker.html');
      await page.waitForFunction(() => typeof window.runCompressionWorker === 'function');
      const run = await page.evaluate((level) => window.runCompressionWorker(level), levelIndex);
      expect(run.senderBufferAfterSend).toBe(0);
      expect(run.pagesOpened).toBe(3);
      expect(run.outputSize).toBeLessThan(run.inputSize / 2);
      // The JPEG encoding ran on the compression worker's own encoder thread.
      expect(workers.some((url) => url.includes('jpeg-encoder-worker-entry'))).toBe(true);
    });
  }
});
