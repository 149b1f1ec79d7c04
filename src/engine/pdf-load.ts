import { EncryptedPDFError, PDFCatalog, PDFDict, PDFDocument, PDFRawStream, ParseSpeeds, type PDFRef } from '@cantoo/pdf-lib';
import './pdf-lib-patches';
import { readViewerPageTree } from './page-tree';
import { pdfLibReadsTree, rebuildPageTree } from './page-tree-repair';
import { settlePageEntries } from './page-entries';
import { EncryptedPdfError, InvalidPdfError, NoPagesPdfError, asPdfFailure } from './pdf-errors';
import { writeOutFilterNames as writeOutStreamFilterNames } from './stream-filters';
import { settleToXrefChain } from './xref-settle';
export { hasSignedSignatureField } from './signature-fields';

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
 * So is a page that lost its content; broken page geometry becomes what the viewer shows. Each
 * object is the definition the cross-reference chain names, as viewers resolve it (a file whose chain
 * cannot be followed keeps what the parser found by scanning, and counts as repaired), and
 * abbreviated filter names (/Fl) are written out, so every step that reads a filter knows them.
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
    const followed = settleToXrefChain(document.context);
    // The document took its catalogue from the parser's trailer, before the chain was followed.
    const root = document.context.lookup(document.context.trailerInfo.Root);
    if (root instanceof PDFCatalog) (document as { catalog: PDFCatalog }).catalog = root;
    writeOutFilterNames(document);
    const rebuilt = settlePageTree(document);
    const settled = settlePageEntries(document);
    return { document, repaired: !followed || rebuilt || settled };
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
  if (!tree) throw new InvalidPdfError();
  if (tree.pages.length === 0) throw new NoPagesPdfError();
  // A kid pointing at the catalogue would make it a page too.
  if (tree.pages.some((page) => page.dict === catalog)) throw new InvalidPdfError();

  const readable = pdfLibReadsTree(document, tree);
  const expected: PDFRef[] = readable ? tree.pages.map((page) => page.ref!) : rebuildPageTree(document, tree);
  const pages = document.getPages();
  if (pages.length !== expected.length || pages.some((page, index) => page.ref !== expected[index])) throw new InvalidPdfError();
  return !readable;
}

/** Abbreviated filter names in stream dictionaries written out. */
function writeOutFilterNames(document: PDFDocument): void {
  for (const [, object] of document.context.enumerateIndirectObjects()) if (object instanceof PDFRawStream) writeOutStreamFilterNames(object);
}
