import { EncryptedPDFError, PDFAcroSignature, PDFDict, PDFDocument, PDFName, ParseSpeeds, type PDFRef } from '@cantoo/pdf-lib';
import './pdf-lib-patches';
import { readViewerPageTree } from './page-tree';
import { pdfLibReadsTree, rebuildPageTree } from './page-tree-repair';
import { settlePageEntries } from './page-entries';
import { EncryptedPdfError, InvalidPdfError, asPdfFailure } from './pdf-errors';

export interface LoadPdfOptions {
  /** How this tool refuses an encrypted file. */
  readonly encryptedMessage?: string;
}

/**
 * Loads a document for rewriting, with the pages the viewer shows. Its stream data are views of
 * `bytes`, not copies: while the document (or anything saved from it in parts) is alive, the caller
 * neither changes those bytes nor transfers them (a postMessage transfer detaches them). Encrypted files are refused
 * rather than loaded with `ignoreEncryption`, which would write blank or broken pages. A page tree
 * that pdf-lib reads otherwise than the viewer (a page without /Type /Page is skipped by pdf-lib) is
 * rebuilt so both list the same pages; one whose pages the viewer itself cannot list, or that has no
 * page at all, is refused: acting on another page list would turn, draw on or drop the wrong pages.
 * So is a page that lost its content; broken page geometry becomes what the viewer shows.
 * The file is parsed at full speed: pdf-lib's default pauses on a timer every 100 objects, which
 * left almost half of a large merge idle.
 */
export async function loadPdf(bytes: Uint8Array, options: LoadPdfOptions = {}): Promise<PDFDocument> {
  return (await loadPdfNotingRepairs(bytes, options)).document;
}

/**
 * The loaded document, and whether loading had to change it (a page tree rebuilt, a page's geometry
 * settled). As with `loadPdf`, `bytes` stay unchanged and untransferred while the document is alive.
 */
export async function loadPdfNotingRepairs(bytes: Uint8Array, options: LoadPdfOptions = {}): Promise<{ document: PDFDocument; repaired: boolean }> {
  let document: PDFDocument;
  try {
    document = await withoutParserNotes(() => PDFDocument.load(bytes, { updateMetadata: false, parseSpeed: ParseSpeeds.Fastest }));
  } catch (error) {
    if (error instanceof EncryptedPDFError) throw new EncryptedPdfError(options.encryptedMessage);
    throw new InvalidPdfError(error);
  }
  try {
    const rebuilt = settlePageTree(document);
    const settled = settlePageEntries(document);
    return { document, repaired: rebuilt || settled };
  } catch (error) {
    throw asPdfFailure(error);
  }
}

/** What pdf-lib's parser prints on the console about what it mends; the caller hears of faults from us. */
const PARSER_NOTES = /^(Removing parsed object: |Trying to parse invalid object: |Invalid object ref: |Parsed number that is too large |Removing XFA form data )/;
type Warn = (...args: unknown[]) => void;
// Every host the engine runs in has a console; the engine's own typecheck knows no host.
const host = globalThis as unknown as { console: { warn: Warn } };
let quietLoads = 0;
let consoleWarn: Warn = host.console.warn;

/** Runs a load with pdf-lib's notes dropped from console.warn; every other warning, ours too, still goes out. */
async function withoutParserNotes<T>(load: () => Promise<T>): Promise<T> {
  // Loads overlap (each yields while it parses): the first installs the filter, the last removes it.
  if (quietLoads++ === 0) {
    consoleWarn = host.console.warn;
    host.console.warn = (...args: unknown[]) => {
      if (!(typeof args[0] === 'string' && PARSER_NOTES.test(args[0]))) consoleWarn(...args);
    };
  }
  try {
    return await load();
  } finally {
    if (--quietLoads === 0) host.console.warn = consoleWarn;
  }
}

/** True when the tree had to be rebuilt. */
function settlePageTree(document: PDFDocument): boolean {
  const { context } = document;
  const catalog: unknown = document.catalog;
  if (!(catalog instanceof PDFDict)) throw new InvalidPdfError();
  const tree = readViewerPageTree(context, catalog);
  if (!tree || tree.pages.length === 0) throw new InvalidPdfError();
  // A kid pointing at the catalogue would make it a page too.
  if (tree.pages.some((page) => page.dict === catalog)) throw new InvalidPdfError();

  const readable = pdfLibReadsTree(document, tree);
  const expected: PDFRef[] = readable ? tree.pages.map((page) => page.ref!) : rebuildPageTree(document, tree);
  const pages = document.getPages();
  if (pages.length !== expected.length || pages.some((page, index) => page.ref !== expected[index])) throw new InvalidPdfError();
  return !readable;
}

/** True when the form holds a signature field that carries a value (a signed field). */
export function hasSignedSignatureField(document: PDFDocument): boolean {
  // Read the existing form only: getForm() would add an empty one to the document.
  const acroForm = document.catalog.getAcroForm();
  if (!acroForm) return false;
  return acroForm
    .getAllFields()
    .some(([field]) => field instanceof PDFAcroSignature && field.dict.has(PDFName.of('V')));
}
