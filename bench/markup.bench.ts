// Drawing in the reader, in headless Chromium at 390 × 844 (2×): a pen stroke of 500 finger moves on a
// page that already holds 200 strokes, whose draft is written meanwhile. Each animation frame's work
// (the moves it handled, its own callbacks, and the timer and idle tasks that ran since the last frame,
// the draft's save among them) is measured in the page; Chrome's own task time covers layout and
// painting besides.
import { build, preview } from 'vite';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/find-chromium.mjs';
import type { PlainStroke } from '../e2e/harness/reader';
import { numberedPdf } from '../e2e/support/reader-fixtures';
import { writeFiles } from '../e2e/support/reader-harness';
import { median, printTable } from './util';

/**
 * The loop in run() counts from 0 up to and including this, so 3 means four passes, of which the
 * first is thrown away.
 */
const runs = 3;
const moves = 500;
/**
 * The table's row labels spell out 200 and 201 as plain text, so a change here has to be carried
 * into them by hand.
 */
const savedStrokes = 200;
const documentPath = '/Documents/coretan.pdf';

/** 200 pen strokes of 60 points each, scattered over page 1. */
function savedOnPage(): PlainStroke[] {
  // The positions come from k alone, so each run starts from the same strokes. Stroke 12 starts at
  // x = 40 + (444 % 420) = 64, around y = 60 + 636 = 696, and runs 118 units to the right. The
  // remainders keep x within 40 to 577 and y within 48 to 771.
  return Array.from({ length: savedStrokes }, (_, k) => ({
    pageNumber: 1,
    points: Array.from({ length: 60 }, (_, i) => ({ x: 40 + ((k * 37) % 420) + i * 2, y: 60 + ((k * 53) % 700) + Math.sin(i / 4) * 12 })),
    color: 0xff5e17eb,
    strokeWidth: 3,
    isHighlight: false,
    isUnderline: false,
  }));
}

/** The task meter, set up before the saved strokes arrive: every timer and idle task, and every write to storage. */
// Plain source rather than a function: tsx would wrap named helpers in a __name the page does not have.
const taskMeterSource = `(() => {
  const meter = { frames: [], frameTasks: [], moves: [], tasks: [], writes: 0, pending: 0, pendingTasks: 0, pageRedraws: 0, start: 0 };
  window.folvoMeter = meter;
  // Timer and idle callbacks (the draft's save among them) count into the frame they ran in.
  for (const name of ['setTimeout', 'requestIdleCallback']) {
    const original = window[name].bind(window);
    window[name] = (callback, ...rest) =>
      original((...args) => {
        const start = performance.now();
        try {
          return callback(...args);
        } finally {
          const spent = performance.now() - start;
          meter.tasks.push(spent);
          meter.pending += spent;
          meter.pendingTasks += spent;
        }
      }, ...rest);
  }
  const write = FileSystemWritableFileStream.prototype.write;
  FileSystemWritableFileStream.prototype.write = function (...args) {
    meter.writes += 1;
    return write.apply(this, args);
  };
})()`;

/**
 * Expects window.folvoMeter to exist, and resets its fields rather than replacing it, because the
 * timer wrappers hold that same object. The tick uses the unwrapped requestAnimationFrame, so its
 * own cost is not counted. What gathers between two ticks is one bucket: a 2 ms move, a 3 ms
 * callback and a 1 ms timer give 6 in frames and 1 in frameTasks. The capturing and bubbling
 * touchmove listeners on window bracket the handlers on the elements below it.
 */
const meterSource = `(() => {
  const meter = window.folvoMeter;
  meter.pending = 0;
  meter.pendingTasks = 0;
  meter.tasks = [];
  meter.writes = 0;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      const start = performance.now();
      callback(time);
      meter.pending += performance.now() - start;
    });
  // The frame boundary: a callback of our own closes the bucket of the frame before.
  const tick = () => {
    meter.frames.push(meter.pending);
    meter.frameTasks.push(meter.pendingTasks);
    meter.pending = 0;
    meter.pendingTasks = 0;
    raf(tick);
  };
  raf(tick);
  window.addEventListener('touchmove', () => (meter.start = performance.now()), { capture: true });
  window.addEventListener('touchmove', () => {
    const spent = performance.now() - meter.start;
    meter.moves.push(spent);
    meter.pending += spent;
  });
  // A page drawn again while the finger moves would show here.
  new MutationObserver((records) => (meter.pageRedraws += records.length)).observe(document.querySelector('.pdfViewer'), {
    subtree: true,
    childList: true,
    attributeFilter: ['width', 'height'],
  });
})()`;

/** Starts the in-page frame meter: each frame's work is its callbacks plus the touch moves handled since the last frame. */
async function startMeter(page: Page): Promise<void> {
  await page.evaluate(meterSource);
}

/**
 * Leaves the finger down: measure() sends the touchEnd itself, so that the commit is timed apart
 * from the drawing.
 */
async function drawStroke(client: CDPSession): Promise<void> {
  // The x position wraps every 250 moves, which keeps the finger within the 390-wide viewport:
  // move 249 is at x = 309, move 250 is back at x = 60 and 40 lower. The constant id makes it one
  // continuous touch.
  const at = (i: number) => [{ x: 60 + (i % 250), y: 300 + Math.floor(i / 250) * 40 + Math.sin(i / 9) * 20, id: 1 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Starts at 1 because point 0 went out with touchStart, which makes 501 points in all. Awaiting
  // each send keeps the moves in order, one at a time.
  for (let i = 1; i <= moves; i++) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
}

/**
 * One pass over the page. Durations are in milliseconds; writes, pageRedraws and points are
 * counts.
 */
interface Run {
  taskMax: number;
  /**
   * A sum over one frame, so it can exceed taskMax: tasks of 2 and 3 ms in the same frame give 5
   * here and 3 there.
   */
  taskFrameMax: number;
  writes: number;
  frameP95: number;
  frameMax: number;
  moveMedian: number;
  taskPerFrame: number;
  commit: number;
  pageRedraws: number;
  points: number;
}

async function measure(page: Page): Promise<Run> {
  // The task meter first: the 200 strokes' draft is written while the finger moves, and counts.
  await page.evaluate(taskMeterSource);
  await page.evaluate((strokes) => window.folvoReader.addStrokes(strokes), savedOnPage());
  await page.evaluate(() => window.folvoReader.selectTool('freehandPen'));
  // An animation callback runs before its own frame is painted, so a second one is needed to know
  // that a frame has gone by since the strokes and the tool were set.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const client = await page.context().newCDPSession(page);
  await client.send('Performance.enable');
  await startMeter(page);
  // TaskDuration is a running total in seconds, hence the factor of 1000; only the difference
  // between two readings means anything.
  const task = async () => (await client.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
  // Read after startMeter, so that installing the meter is not charged to the drawing.
  const taskBefore = await task();
  await drawStroke(client);
  // Lets one more frame run, so the work of the last moves is closed into a bucket before the
  // meter is read.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const taskDuring = (await task()) - taskBefore;
  const meter = await page.evaluate(() => {
    const m = (window as unknown as { folvoMeter: { frames: number[]; frameTasks: number[]; moves: number[]; tasks: number[]; writes: number; pageRedraws: number } })
      .folvoMeter;
    // Frames without work are dropped; otherwise idle ones would pull down the percentile and the
    // task time per frame.
    return { frames: m.frames.filter((work) => work > 0), frameTasks: m.frameTasks, moves: m.moves, tasks: m.tasks, writes: m.writes, pageRedraws: m.pageRedraws };
  });
  // The lift commits the stroke: the page's finished strokes are painted once, 201 of them.
  const commitBefore = await task();
  // An empty touchPoints list is how the protocol says that no finger is left on the screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const commit = (await task()) - commitBefore;
  const points = await page.evaluate(() => window.folvoReader.records().strokes.at(-1)!.points.length);
  await client.detach();
  // Sorted with a numeric comparison, since the default one orders 10 before 9. With 200 frames
  // the 95th percentile below is the entry at index 190.
  const sorted = [...meter.frames].sort((a, b) => a - b);
  return {
    taskMax: Math.max(0, ...meter.tasks),
    taskFrameMax: Math.max(0, ...meter.frameTasks),
    writes: meter.writes,
    frameP95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    frameMax: sorted.at(-1) ?? 0,
    moveMedian: median(meter.moves),
    taskPerFrame: taskDuring / Math.max(1, meter.frames.length),
    commit,
    pageRedraws: meter.pageRedraws,
    points,
  };
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium not found: set CHROMIUM_PATH or install chromium. Skipped.');
    return;
  }
  const outDir = 'bench/out/markup';
  const harnessFlag = process.env.FOLVO_E2E_HARNESS;
  // Set for the build alone; the finally block puts the earlier value back even when the build
  // fails.
  process.env.FOLVO_E2E_HARNESS = '1';
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (harnessFlag === undefined) delete process.env.FOLVO_E2E_HARNESS;
    else process.env.FOLVO_E2E_HARNESS = harnessFlag;
  }
  // Port 0 lets the system pick a free port, so the address is read from the server once it is
  // listening.
  const server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls!.local[0];
  const bytes = await numberedPdf(3);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const results: Run[] = [];
  try {
    for (let i = 0; i <= runs; i++) {
      // A new context has its own empty storage, so neither the document nor a draft carries over
      // from the pass before.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(new URL('e2e/harness/reader.html', url).href);
      await page.waitForFunction(() => 'folvoReader' in window);
      await writeFiles(page, { [documentPath]: bytes });
      await page.evaluate((path) => window.folvoReader.push(path), documentPath);
      await page.locator('.page[data-page-number="1"] canvas').waitFor();
      const result = await measure(page);
      // Pass 0 only warms up the browser and server.
      if (i > 0) results.push(result);
      await context.close();
    }
  } finally {
    // The browser goes first: the server's close callback waits for open connections to end.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  // Takes the median of each field by itself, so two rows of the table may come from different
  // runs.
  const med = (pick: (run: Run) => number) => median(results.map(pick));
  console.log(`one pen stroke of ${moves} touch moves over ${savedStrokes} saved strokes, 390 × 844 at 2×, medians of ${runs} runs\n`);
  // The targets are only printed beside the results; nothing here compares them or fails the run.
  printTable(
    ['measure', 'FolvoPDF canvas (Chromium)', 'target'],
    [
      ['work per frame while drawing, 95th percentile', ms(med((r) => r.frameP95)), '< 8 ms'],
      ['work per frame while drawing, worst frame', ms(med((r) => r.frameMax)), '< 8 ms'],
      ['one touch move handled', ms(med((r) => r.moveMedian)), '—'],
      ['draft writes while drawing (200 strokes saved)', String(med((r) => r.writes)), '≥ 1'],
      ['longest timer or idle task while drawing (the draft save)', ms(med((r) => r.taskMax)), '—'],
      ['timer and idle work added to one frame, worst frame', ms(med((r) => r.taskFrameMax)), '< 8 ms'],
      ['Chrome task time per frame (with style, layout, paint)', ms(med((r) => r.taskPerFrame)), '< 8 ms'],
      ['lift: stroke committed, 201 strokes painted once', ms(med((r) => r.commit)), '—'],
      ['PDF pages drawn again while drawing', String(med((r) => r.pageRedraws)), '0'],
      ['points kept in the stroke', String(med((r) => r.points)), `${moves + 1}`],
    ],
  );
}
