import { PDFArray, PDFName, PDFRawStream, type PDFDict } from '@cantoo/pdf-lib';

// Filter names as written in streams: the abbreviations of inline images (/Fl, /AHx, …) turn up in
// stream dictionaries too, and every viewer reads them there.

const FILTER = PDFName.of('Filter');

const FULL_NAMES: ReadonlyMap<PDFName, PDFName> = new Map(
  [
    ['AHx', 'ASCIIHexDecode'],
    ['A85', 'ASCII85Decode'],
    ['LZW', 'LZWDecode'],
    ['Fl', 'FlateDecode'],
    ['RL', 'RunLengthDecode'],
    ['CCF', 'CCITTFaxDecode'],
    ['DCT', 'DCTDecode'],
  ].map(([short, full]) => [PDFName.of(short), PDFName.of(full)]),
);

/** The filter's full name (an abbreviation written out; any other value as it is). */
export function fullFilterName<T>(filter: T): T | PDFName {
  return filter instanceof PDFName ? (FULL_NAMES.get(filter) ?? filter) : filter;
}

/** The dictionary's /Filter with every abbreviation written out, or undefined when it has none to write out. */
function writtenOut(dict: PDFDict): PDFName | PDFArray | undefined {
  const filter = dict.lookup(FILTER);
  if (filter instanceof PDFName) return FULL_NAMES.has(filter) ? FULL_NAMES.get(filter) : undefined;
  if (!(filter instanceof PDFArray)) return undefined;
  const names = filter.asArray().map((item) => dict.context.lookup(item));
  if (!names.some((name) => name instanceof PDFName && FULL_NAMES.has(name))) return undefined;
  return dict.context.obj(names.map((name) => fullFilterName(name)));
}

/** Writes out abbreviated filter names in the stream's dictionary; true when it changed. */
export function writeOutFilterNames(stream: PDFRawStream): boolean {
  const filter = writtenOut(stream.dict);
  if (filter === undefined) return false;
  stream.dict.set(FILTER, filter);
  return true;
}

/** The stream itself, or a stand-in with the same data whose filters are written out (for the library's decoder). */
export function withFullFilterNames(stream: PDFRawStream): PDFRawStream {
  const filter = writtenOut(stream.dict);
  if (filter === undefined) return stream;
  const dict = stream.dict.clone();
  dict.set(FILTER, filter);
  return PDFRawStream.of(dict, stream.contents);
}
