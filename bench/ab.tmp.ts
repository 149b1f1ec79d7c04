/*
 * Measures two local pages alternately for four rounds, so that machine drift falls on both alike.
 */
import { lighthouseMobile } from './lighthouse';
for (let i = 0; i < 4; i++) {
  for (const [label, url] of [['A', 'http://127.0.0.1:4180/'], ['B', 'http://127.0.0.1:4183/']]) {
    const r = await lighthouseMobile('/usr/bin/chromium', url, 1);
    console.log(label, r.score, Math.round(r.firstContentfulPaint), Math.round(r.totalBlockingTime));
  }
}
