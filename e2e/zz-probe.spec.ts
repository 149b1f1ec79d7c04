/*
 * Captures a landscape phone-sized library holding one PDF before and after a 60 pixel scroll,
 * then logs the box of each ion-header and its toolbar; it asserts nothing about them.
 */
import { test } from '@playwright/test';
import { openLibraryWith } from './support/library-opfs';
test.use({ viewport: { width: 844, height: 390 } });
test('probe', async ({ page }) => {
  await openLibraryWith(page, [{ name: 'A.pdf', size: 2000 }]);
  await page.getByText('A.pdf').waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/a11y/land.png' });
  // ion-content scrolls an inner element, which getScrollElement() resolves asynchronously, so
  // scrolling the window would not move the list.
  await page.evaluate(async () => (await document.querySelector('ion-content')!.getScrollElement()).scrollTo(0, 60));
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/a11y/land2.png' });
  console.log(await page.evaluate(() => [...document.querySelectorAll('ion-header')].map((h) => { const r = h.getBoundingClientRect(); const t = h.querySelector('ion-toolbar')!.getBoundingClientRect(); return `${h.className} ${r.x},${r.y},${r.width}x${r.height} toolbar ${t.x},${t.width}`; }).join('\n')));
});
