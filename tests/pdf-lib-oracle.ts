// The patched pdf-lib against the library as published, over the corpus. The engine's import of
// the library is its ES build, patched; the CommonJS build, required beside it, is a second copy of
// the same version that no patch touches. Both read each file and write it out again: the patches
// change how fast and in how much memory, never what comes out.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as patchedLibrary from '@cantoo/pdf-lib';
import type { PDFDocument, PDFObject } from '@cantoo/pdf-lib';
import { afterAll, describe, expect, it } from 'vitest';
import { joinedParts } from '../src/engine/byte-parts';
import { savePdf, savePdfInParts } from '../src/engine/pdf-save';
import { corpusAvailable, corpusFile, describeCorpus, readManifest, shareOf, type ManifestRow } from './corpus';

type Library = typeof patchedLibrary;
const publishedLibrary = createRequire(import.meta.url)('@cantoo/pdf-lib') as Library;

// As the engine loads: every object parsed at once; an encrypted file as it is, undecrypted.
const LOAD = { updateMetadata: false, parseSpeed: patchedLibrary.ParseSpeeds.Fastest, ignoreEncryption: true } as const;
const SAVE = { addDefaultPage: false, objectsPerTick: Number.POSITIVE_INFINITY } as const;

/**
 * Files the library as published cannot read, so there is nothing to compare: both must refuse them
 * with the same error at the same offset. (The patched reader does not count lines, so the line
 * number in the message differs.)
 */
const UNREADABLE: Readonly<Record<string, string>> = {
  'pdfjs__issue6069.pdf': 'junk before the %PDF header and no %%EOF: the trailer is not found',
};
/** Files the library as published refuses to write with object streams: both must refuse alike. */
const NO_OBJECT_STREAMS: Readonly<Record<string, string>> = {
  'samplefiles__crazyones-pdfa.pdf': 'PDF/A-1, which forbids object streams',
};
/** Encrypted files the library as published cannot decrypt with the password the manifest gives. */
const UNDECRYPTABLE: Readonly<Record<string, string>> = {
  'pdfjs__issue21579.pdf': 'AES-256 (R5) with a non-ASCII password, which the library takes as incorrect',
  'pdfjs__print_protection.pdf': 'its user password is not known',
};

/**
 * Files of tens of thousands of objects, whose save with object streams took the library as published
 * over 20 s: each entry of its cross-reference stream is placed by a search from the start. For these
 * it is lent the patched placement (the same order, checked against the library's own in
 * writing.test.ts and by every other file here). Seconds each takes here, to spread the run.
 */
const MANY_OBJECTS: Readonly<Record<string, number>> = {
  'pdflib__linearized_with_object_streams.pdf': 14,
  'pdfjs__bug1978317.pdf': 20,
};

/** Runs `save` with the library as published placing cross-reference stream entries as the patched one does. */
async function withPatchedEntryPlacement<T>(save: () => Promise<T>): Promise<T> {
  const prototype = publishedLibrary.PDFCrossRefStream.prototype as unknown as { appendEntry: unknown };
  const own = prototype.appendEntry;
  prototype.appendEntry = (patchedLibrary.PDFCrossRefStream.prototype as unknown as { appendEntry: unknown }).appendEntry;
  try {
    return await save();
  } finally {
    prototype.appendEntry = own;
  }
}

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * An object as the writer would put it, its class included (a page dictionary is not a plain one); a
 * stream as its dictionary and a digest of its data, or, with `decoded`, of its decoded data.
 */
function canonical(library: Library, object: PDFObject, decoded: boolean): string {
  const kind = object.constructor.name;
  if (!(object instanceof library.PDFRawStream)) return `${kind} ${object.toString()}`;
  if (!decoded) return `${kind} ${object.dict.toString()} ${digest(object.contents)}`;
  const dict = object.dict.clone();
  dict.delete(library.PDFName.of('Length'));
  dict.delete(library.PDFName.of('Filter'));
  return `${kind} ${dict.toString()} ${digest(library.decodePDFRawStream(object).decode())}`;
}

/**
 * The trailer and every indirect object by reference, in canonical form. A file `written` with
 * object streams is compared without its cross-reference stream (offsets, which the object streams
 * before it shift) and with its object streams decoded (another deflater gives other bytes).
 */
function objectsOf(library: Library, document: PDFDocument, written = false): Map<string, string> {
  const { context } = document;
  const type = (object: PDFObject) => (object instanceof library.PDFRawStream ? object.dict.lookup(library.PDFName.of('Type')) : undefined);
  const { Root, Encrypt, Info, ID } = context.trailerInfo;
  const objects = new Map([['trailer', [context.header, Root, Encrypt, Info, ID].map(String).join(' ')]]);
  for (const [ref, object] of context.enumerateIndirectObjects()) {
    if (written && type(object) === library.PDFName.of('XRef')) continue;
    objects.set(ref.toString(), canonical(library, object, written && type(object) === library.PDFName.of('ObjStm')));
  }
  return objects;
}

/** The first few references whose objects differ, with both forms cut short. */
function differences(patched: Map<string, string>, published: Map<string, string>): string[] {
  const found: string[] = [];
  for (const [ref, form] of published) {
    if (patched.get(ref) !== form) found.push(`${ref}: published ${form.slice(0, 160)} / patched ${patched.get(ref)?.slice(0, 160)}`);
  }
  for (const ref of patched.keys()) if (!published.has(ref)) found.push(`${ref}: only in the patched one`);
  return found.slice(0, 5);
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length));

async function refusal(attempt: () => Promise<unknown>): Promise<{ kind: string; message: string }> {
  try {
    await attempt();
  } catch (error) {
    return { kind: (error as Error).constructor.name, message: (error as Error).message.replace(/line:\d+ col:\d+ /, '') };
  }
  throw new Error('It was not refused.');
}

/** The password the manifest gives for an encrypted file ("user pw 'x'", or an empty one). */
function userPassword(row: ManifestRow): string | undefined {
  const given = /user pw '([^']*)'/.exec(row.encrypted);
  return given ? given[1] : row.encrypted.includes('empty user pw') ? '' : undefined;
}

/** What a file costs the oracle, roughly: the published library's slow save of very many objects dominates. */
function oracleCost(row: ManifestRow): number {
  return MANY_OBJECTS[row.file] ?? Number(row.bytes) / 4e6;
}

type Loaded = () => Promise<{ patched: PDFDocument; published: PDFDocument }>;

/** The comparisons of one file: its bytes read once, and read by each library once for all of them. */
function compareFile(row: ManifestRow): void {
  const { file } = row;
  let bytes: Uint8Array | undefined;
  let sourceDigest = '';
  const source = () => {
    if (!bytes) {
      bytes = new Uint8Array(readFileSync(corpusFile(`pdf/${file}`)));
      sourceDigest = digest(bytes);
    }
    return bytes;
  };
  let pair: ReturnType<Loaded> | undefined;
  const loaded: Loaded = () =>
    (pair ??= (async () => ({ published: await publishedLibrary.PDFDocument.load(source(), LOAD), patched: await patchedLibrary.PDFDocument.load(source(), LOAD) }))());
  afterAll(() => {
    bytes = undefined;
    pair = undefined;
  });

  if (UNREADABLE[file]) {
    it(`is refused by both alike: ${UNREADABLE[file]}`, async () => {
      const published = await refusal(() => publishedLibrary.PDFDocument.load(source(), LOAD));
      expect(await refusal(() => patchedLibrary.PDFDocument.load(source(), LOAD))).toEqual(published);
    });
  } else {
    compareReadable(row, source, loaded);
  }

  // The patched reader's streams are views of these bytes, so nothing may have written into them.
  it('leaves the bytes it read as they were', () => {
    expect(digest(source())).toBe(sourceDigest);
  });
}

function compareReadable(row: ManifestRow, source: () => Uint8Array, loaded: Loaded): void {
  const { file } = row;

  it('parses to the same indirect objects (class, serialized form, digest of stream data) and trailer', async () => {
    const { patched, published } = await loaded();
    expect(differences(objectsOf(patchedLibrary, patched), objectsOf(publishedLibrary, published))).toEqual([]);
  });

  it('saves with a cross-reference table to the same bytes, whole and in parts', async () => {
    const { patched, published } = await loaded();
    const theirs = await published.save({ ...SAVE, useObjectStreams: false });
    const whole = await savePdf(patched, { ...SAVE, useObjectStreams: false });
    expect(whole.length).toBe(theirs.length);
    expect(sameBytes(whole, theirs)).toBe(true);
    expect(sameBytes(joinedParts(await savePdfInParts(patched, { ...SAVE, useObjectStreams: false })), theirs)).toBe(true);
  });

  if (NO_OBJECT_STREAMS[file]) {
    it(`is refused object streams by both alike: ${NO_OBJECT_STREAMS[file]}`, async () => {
      const { patched, published } = await loaded();
      const theirs = await refusal(() => published.save({ ...SAVE, useObjectStreams: true }));
      expect(await refusal(() => savePdf(patched, { ...SAVE, useObjectStreams: true }))).toEqual(theirs);
    });
  } else {
    const lent = MANY_OBJECTS[file] ? ', the published copy lent the patched entry placement' : '';
    it(`saves with object streams to a file that reads back to the same objects (object streams decoded, cross-reference stream aside${lent})`, async () => {
      const { patched, published } = await loaded();
      const theirs = await (MANY_OBJECTS[file] ? withPatchedEntryPlacement(() => published.save({ ...SAVE, useObjectStreams: true })) : published.save({ ...SAVE, useObjectStreams: true }));
      const ours = await savePdf(patched, { ...SAVE, useObjectStreams: true });
      const readBack = async (written: Uint8Array) => objectsOf(publishedLibrary, await publishedLibrary.PDFDocument.load(written, LOAD), true);
      expect(differences(await readBack(ours), await readBack(theirs))).toEqual([]);
    });
  }

  if (!row.encrypted.startsWith('yes')) return;
  const options = { ...LOAD, ignoreEncryption: false, password: userPassword(row) };
  if (UNDECRYPTABLE[file]) {
    it(`is not decrypted by either: ${UNDECRYPTABLE[file]}`, async () => {
      const published = await refusal(() => publishedLibrary.PDFDocument.load(source(), options));
      expect(await refusal(() => patchedLibrary.PDFDocument.load(source(), options))).toEqual(published);
    });
  } else {
    it('decrypts with its user password to the same indirect objects', async () => {
      const published = await publishedLibrary.PDFDocument.load(source(), options);
      const patched = await patchedLibrary.PDFDocument.load(source(), options);
      expect(differences(objectsOf(patchedLibrary, patched), objectsOf(publishedLibrary, published))).toEqual([]);
    });
  }
}

/** The oracle over this test file's share of the corpus (`pdf-lib-oracle.N.test.ts`, one share each). */
export function oracleSuite(testFileUrl: string): void {
  describeCorpus('pdf-lib as patched against pdf-lib as published, over the corpus', () => {
    it('are two copies of the library, one of them patched', () => {
      expect(publishedLibrary.PDFObjectParser).not.toBe(patchedLibrary.PDFObjectParser);
      expect(publishedLibrary.PDFNumber.of(7)).not.toBe(publishedLibrary.PDFNumber.of(7));
      expect(patchedLibrary.PDFNumber.of(7)).toBe(patchedLibrary.PDFNumber.of(7));
    });
    describe.each((corpusAvailable ? shareOf(readManifest(), testFileUrl, oracleCost) : []).map((row) => [row.file, row] as const))('%s', (_file, row) => compareFile(row));
  });
}
