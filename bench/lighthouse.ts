import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median } from './util';

export interface LighthouseMeasures {
  score: number;
  /** The accessibility category's score, out of 100. */
  accessibility: number;
  firstContentfulPaint: number;
  totalBlockingTime: number;
}

/** Lighthouse's mobile performance (simulated slow 4G, CPU 4× slower) and accessibility audits, medians of `runs`. */
export async function lighthouseMobile(chromePath: string, url: string, runs: number): Promise<LighthouseMeasures> {
  const results: LighthouseMeasures[] = [];
  for (let i = 0; i < runs; i++) {
    // A fresh browser each run: nothing cached, no service worker from the run before.
    const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
    try {
      const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance', 'accessibility'], formFactor: 'mobile', logLevel: 'error', output: 'json' });
      if (!result) throw new Error('Lighthouse returned no result');
      const { categories, audits } = result.lhr;
      results.push({
        score: Math.round((categories.performance.score ?? 0) * 100),
        accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
        firstContentfulPaint: audits['first-contentful-paint'].numericValue ?? NaN,
        totalBlockingTime: audits['total-blocking-time'].numericValue ?? NaN,
      });
    } finally {
      chrome.kill();
    }
  }
  return {
    score: median(results.map((result) => result.score)),
    accessibility: median(results.map((result) => result.accessibility)),
    firstContentfulPaint: median(results.map((result) => result.firstContentfulPaint)),
    totalBlockingTime: median(results.map((result) => result.totalBlockingTime)),
  };
}
