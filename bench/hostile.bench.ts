// Hostile input, worst case of each kind: wall time and peak memory (RSS high-water) of imagesToPdf
// and exportAnnotations, each case in a process of its own so that one case's memory does not hide
// another's. The large PNGs are generated once into bench/out/hostile/ and kept there.
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { Zlib, zlibSync } from 'fflate';
import { hasTool, printTable } from './util';
import type { ExportAnnotations } from '../src/engine/export-annotations';
import { pagePoint } from '../src/engine/page-space';

const here = fileURLToPath(import.meta.url);
const out = fileURLToPath(new URL('./out/hostile/', import.meta.url));
const megabytes = (bytes: number) => (bytes / 1e6).toFixed(0);

interface CaseResult {
  outcome: string;
  ms: number;
  peakRssBytes: number;
}

type Engine = () => Promise<string>;

/** The cases, by name: `prepare` loads the engine and builds the input, the returned call is timed. */
const cases: Record<string, { label: string; prepare: () => Promise<Engine> }> = {
  baseline: {
    label: 'nothing (both engines loaded): the floor of the column',
    prepare: async () => {
      await images(new Uint8Array());
      await exportRecords({});
      return async () => '-';
    },
  },
  'png-declared-60000': {
    label: 'PNG of 74 bytes declaring 60000 × 60000',
    prepare: () => images(pngDeclaring(60000, 60000)),
  },
  'png-declared-10000': {
    label: 'PNG of 86 bytes declaring 10000 × 10000',
    prepare: () => images(pngDeclaring(10000, 10000, 64)),
  },
  'png-real-20000': {
    label: 'real PNG of 20000 × 20000 (over the pixel bound)',
    prepare: () => images(readFileSync(generatedPng(20000))),
  },
  'png-real-10000': {
    label: 'real PNG of 10000 × 10000 (100 MP, the largest taken)',
    prepare: () => images(readFileSync(generatedPng(10000))),
  },
  'labels-100000': {
    label: '100,000 labels on one page',
    prepare: () => exportRecords({
      textAnnotations: Array.from({ length: 100_000 }, (_, i) => ({ pageNumber: 1, position: pagePoint((i % 20) * 30, (i % 97) * 8), text: `Label ${i}`, color: 0xff4510b5 })),
    }),
  },
  'stroke-1000000': {
    label: 'one stroke of 1,000,000 points',
    prepare: () => exportRecords({
      strokes: [{ pageNumber: 1, points: Array.from({ length: 1_000_000 }, (_, i) => pagePoint((i * 7) % 600, (i * 13) % 800)), color: 0xff1e293b, strokeWidth: 3, isHighlight: false, isUnderline: false }],
    }),
  },
};

async function images(bytes: Uint8Array): Promise<Engine> {
  const { imagesToPdf } = await import('../src/engine/images-to-pdf');
  const { nodeImageDecoders } = await import('../src/core/platform/image-codecs-node');
  return async () => {
    try {
      const pdf = await imagesToPdf([{ name: 'gambar.png', bytes }], 'fitImage', nodeImageDecoders);
      return `PDF of ${megabytes(pdf.length)} MB`;
    } catch (error) {
      return `refused: ${(error as Error).message}`;
    }
  };
}

async function exportRecords(records: Partial<ExportAnnotations>): Promise<Engine> {
  const { PDFDocument } = await import('@cantoo/pdf-lib');
  const { exportAnnotations } = await import('../src/engine/export-annotations');
  const document = await PDFDocument.create();
  document.addPage([600, 800]);
  const source = await document.save();
  return async () => {
    const pdf = await exportAnnotations(source, { strokes: [], textAnnotations: [], stickyNotes: [], signatures: [], ...records });
    return `PDF of ${(pdf.length / 1e6).toFixed(1)} MB`;
  };
}

/** A PNG header for any size over a few bytes of zlib data, as a hostile file would be. */
function pngDeclaring(width: number, height: number, dataBytes = 16): Uint8Array {
  const ihdr = new Uint8Array(13);
  new DataView(ihdr.buffer).setUint32(0, width);
  new DataView(ihdr.buffer).setUint32(4, height);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Uint8Array.from([...PNG_SIGNATURE, ...chunk('IHDR', ihdr), ...chunk('IDAT', zlibSync(new Uint8Array(dataBytes))), ...chunk('IEND', new Uint8Array())]);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, body: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(12 + body.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, body.length);
  bytes.set(Array.from(type, (c) => c.charCodeAt(0)), 4);
  bytes.set(body, 8);
  let crc = 0xffffffff;
  for (let i = 4; i < 8 + body.length; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  view.setUint32(8 + body.length, (crc ^ 0xffffffff) >>> 0);
  return bytes;
}

/** A side × side RGB PNG of smooth gradients with a little texture, written row by row (never whole in memory). */
function generatedPng(side: number): string {
  const path = join(out, `real-${side}.png`);
  if (existsSync(path)) return path;
  mkdirSync(out, { recursive: true });
  const file = openSync(`${path}.tmp`, 'w');
  writeSync(file, Uint8Array.from(PNG_SIGNATURE));
  const ihdr = new Uint8Array(13);
  new DataView(ihdr.buffer).setUint32(0, side);
  new DataView(ihdr.buffer).setUint32(4, side);
  ihdr.set([8, 2, 0, 0, 0], 8);
  writeSync(file, chunk('IHDR', ihdr));
  const zlib = new Zlib({ level: 1 }, (data) => writeSync(file, chunk('IDAT', data)));
  const row = new Uint8Array(1 + side * 3);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      row[1 + x * 3] = (x * 255) / side + ((x * y) & 3);
      row[2 + x * 3] = (y * 255) / side;
      row[3 + x * 3] = ((x + y) * 127) / side + ((x ^ y) & 7);
    }
    zlib.push(row, y === side - 1);
  }
  writeSync(file, chunk('IEND', new Uint8Array()));
  closeSync(file);
  renameSync(`${path}.tmp`, path);
  return path;
}

/** Runs one case in this process and prints its result as JSON (the child side). */
async function runCase(name: string): Promise<void> {
  const engine = await cases[name].prepare();
  const started = performance.now();
  const outcome = await engine();
  const result: CaseResult = { outcome, ms: performance.now() - started, peakRssBytes: process.resourceUsage().maxRSS * 1024 };
  process.stdout.write(JSON.stringify(result));
}

function measure(name: string): CaseResult {
  const child = spawnSync(process.execPath, ['--import', 'tsx', here], { env: { ...process.env, HOSTILE_CASE: name }, encoding: 'utf8', maxBuffer: 1 << 20 });
  if (child.status !== 0) return { outcome: `failed: ${child.stderr.trim().split('\n').at(-1)}`, ms: NaN, peakRssBytes: NaN };
  return JSON.parse(child.stdout) as CaseResult;
}

/**
 * img2pdf's time and peak memory on the same PNG, with HOSTILE_IMG2PDF=1 where it is installed: it
 * recompresses the picture and takes minutes, so it is not run by default.
 */
function img2pdfRow(side: number): (string | number)[] | undefined {
  if (!process.env.HOSTILE_IMG2PDF || !hasTool('img2pdf') || !existsSync('/usr/bin/time')) return undefined;
  const started = performance.now();
  const run = spawnSync('/usr/bin/time', ['-v', 'img2pdf', generatedPng(side), '-o', join(out, `img2pdf-${side}.pdf`)], { encoding: 'utf8' });
  const ms = performance.now() - started;
  const peak = Number(/Maximum resident set size \(kbytes\): (\d+)/.exec(run.stderr)?.[1]) * 1024;
  const outcome = run.status === 0 ? 'PDF written' : `failed: ${run.stderr.trim().split('\n')[0]}`;
  return [`same, by img2pdf (reference)`, outcome, ms.toFixed(0), megabytes(peak)];
}

export async function run(): Promise<void> {
  // Generated before timing, so that no case pays for writing its input.
  generatedPng(20000);
  generatedPng(10000);
  const rows: (string | number)[][] = [];
  for (const [name, { label }] of Object.entries(cases)) {
    const { outcome, ms, peakRssBytes } = measure(name);
    rows.push([label, outcome.length > 90 ? `${outcome.slice(0, 87)}…` : outcome, ms.toFixed(0), megabytes(peakRssBytes)]);
    if (name === 'png-real-10000') {
      const reference = img2pdfRow(10000);
      if (reference) rows.push(reference);
    }
  }
  console.log('One process per case; time is the engine call alone, memory the whole process with its input.\n');
  printTable(['case', 'outcome', 'ms', 'peak RSS MB'], rows);
}

if (process.env.HOSTILE_CASE) await runCase(process.env.HOSTILE_CASE);
