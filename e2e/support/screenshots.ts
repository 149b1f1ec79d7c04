import { test, type Page, type PageScreenshotOptions } from '@playwright/test';

// The pictures in docs/ are redrawn on request only, so a test run leaves the checkout as it was:
// `npm run screenshots` (FOLVO_SCREENSHOTS=1 over the *-screenshots specs and reader-polish).
const requested = process.env.FOLVO_SCREENSHOTS === '1';

/** For a spec that only makes pictures: it is skipped unless they were asked for. */
export function picturesOnRequest(): void {
  test.skip(!requested, 'pictures for docs/ are made on request: npm run screenshots');
}

/** Writes docs/{name}.png when pictures were asked for; a plain test run takes none. */
export async function picture(page: Page, name: string, options: Omit<PageScreenshotOptions, 'path'> = {}): Promise<void> {
  if (requested) await page.screenshot({ ...options, path: `docs/${name}.png` });
}
