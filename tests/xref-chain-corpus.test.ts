// The engine's reading of each file's cross-reference chain against qpdf's (`qpdf --show-xref`), over
// the corpus files qpdf finds clean: the same place for every object number in use.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { corpusFile, describeCorpus, readManifest } from './corpus';
import { readXrefChain } from '../src/engine/xref-chain';

const qpdfInstalled = !spawnSync('qpdf', ['--version']).error;
const describeWithQpdf = qpdfInstalled ? describeCorpus : describe.skip;

/** Each number in use and where it is, as qpdf lists them; an entry "in use" at offset 0 is none to viewers and is left out. */
function qpdfPlaces(path: string): Map<number, string> {
  const { stdout } = spawnSync('qpdf', ['--show-xref', path], { encoding: 'utf8', maxBuffer: 1 << 26 });
  const places = new Map<number, string>();
  for (const line of stdout.split('\n')) {
    const match = /^(\d+)\/(\d+): (?:uncompressed; offset = (\d+)|compressed; stream = (\d+), index = (\d+))/.exec(line);
    if (!match || match[3] === '0') continue;
    places.set(Number(match[1]), match[3] ? `offset ${match[3]} generation ${match[2]}` : `stream ${match[4]} index ${match[5]}`);
  }
  return places;
}

function enginePlaces(bytes: Uint8Array): Map<number, string> | undefined {
  const chain = readXrefChain(bytes);
  if (!chain) return undefined;
  const places = new Map<number, string>();
  chain.forEachInUse((number, entry) => {
    if (entry.kind === 'offset') places.set(number, `offset ${entry.offset} generation ${entry.generation}`);
    if (entry.kind === 'compressed') places.set(number, `stream ${entry.stream} index ${entry.index}`);
  });
  return places;
}

describeWithQpdf('the cross-reference chain as qpdf reads it', () => {
  // qpdf lists nothing for an encrypted file without its password, and rebuilds the table of one it warns about.
  const clean = readManifest().filter((row) => row.qpdf_check === 'ok' && row.encrypted === 'no');

  it('covers most of the corpus', () => expect(clean.length).toBeGreaterThan(60));

  it.each(clean.map((row) => row.file))('%s', (file) => {
    const path = corpusFile(`pdf/${file}`);
    expect(enginePlaces(new Uint8Array(readFileSync(path)))).toEqual(qpdfPlaces(path));
  });
});
