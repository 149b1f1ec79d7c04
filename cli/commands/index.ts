/*
 * Holds the table of folvo commands, each with a name, a one-line summary, a help text and a way
 * to run it. One helper builds the entries around dynamic imports, so names and summaries can be
 * read without loading a command module. Most help texts are fixed lines; the one for images is a
 * function, because it has to import the layout names first. Apart from the level and layout
 * names, what the texts say about defaults, output names and limits is typed by hand, so a change
 * to a command's behaviour has to be made here as well.
 */
import type { Command, CommandIo } from '../command';
// Names only: the modules behind them load pdf-lib nowhere at import.
import { COMPRESSION_LEVEL_NAMES } from '../../src/engine/compression/compression-level-parameters';

/**
 * The shape a module needs to serve as a command. TypeScript checks each import passed to
 * lazyCommand against it, so a module without a fitting run fails at type checking and not when a
 * user calls it. The args start after the command's own name: images, for one, takes its first
 * positional as a file. The promise carries no value, so results have to go out through io.
 */
type CommandModule = { run: (args: string[], io: CommandIo) => Promise<void> };

// Each command's module (with pdf-lib, pdf.js or the codecs behind it) loads only when that command
// runs: `folvo --help` and one command's start do not pay for all the others. So does a usage text
// that names what only such a module knows.
function lazyCommand(name: string, summary: string, usage: string[] | (() => Promise<string[]>), load: () => Promise<CommandModule>): Command {
  // Building an entry calls neither usage nor load; both wait until the entry's own functions run.
  // That is why each load is written as a function around import(): passing import('./compress')
  // itself would start loading that module as soon as the table is built. The name and summary are
  // plain values, so a list of commands needs no waiting.
  return {
    name,
    summary,
    // Both forms of usage end as one text: the list is used as it is, the function is called and
    // its promise awaited before the join. An empty string in the list becomes a blank line. There
    // is no line break after the last line, so whoever prints the text has to add one if it is
    // wanted.
    usage: async () => (typeof usage === 'function' ? await usage() : usage).join('\n'),
    // The inner parentheses matter: run has to be looked up on the loaded module, not on the
    // promise that load returns. The command's own promise is passed on, so a failed import and a
    // failed run both reach the caller as a rejection. Calling it twice does not evaluate the
    // module twice, since import() returns the instance already loaded.
    run: async (args, io) => (await load()).run(args, io),
  };
}

/**
 * Worked out at import, because the compress entry's usage lines are a plain list built together
 * with the table. A new level therefore appears in the "Usage:" line by itself, but the --level
 * description, with its pixel and quality figures, is fixed text and has to be extended by hand.
 */
const levelNames = COMPRESSION_LEVEL_NAMES.join('|');

/** Every folvo command, in the order `folvo --help` lists them. */
export const commands: Command[] = [
  lazyCommand(
    'compress',
    'Make a PDF smaller by re-encoding its images as JPEG',
    [
      `Usage: folvo compress FILE… [--level ${levelNames}] [-o OUT]`,
      '',
      '  --level   extreme (1024 px, JPEG 60), recommended (1440 px, JPEG 72, the default) or fast (2048 px, JPEG 82)',
      '  -o OUT    a name for the new file in the current folder (".pdf" is added), or a path with "/";',
      '            an existing file of that name is replaced (never FILE itself); without it:',
      '            FILE_compressed.pdf in the current folder, or "FILE_compressed (2).pdf" when that exists',
      '',
      'Encrypted and digitally signed PDFs are refused. The output is never larger than FILE.',
      'Several FILEs are compressed one after another, each to its FILE_compressed.pdf (-o takes one FILE),',
      'with one line each; a failed FILE is named on stderr, the others still run, and the exit status is 1.',
    ],
    () => import('./compress'),
  ),
  lazyCommand(
    'rotate',
    'Turn one page or every page 90° clockwise (the file is rewritten in place)',
    [
      'Usage: folvo rotate FILE… [--page N]',
      '',
      '  --page N   turn only page N (1 is the first page); without it, or when N is past the last',
      '             page, every page turns',
      '',
      "Each page's own rotation steps 0 → 90 → 180 → 270 → 0; nothing else changes.",
      'Encrypted and digitally signed PDFs are refused; on any failure FILE stays as it was.',
      'Several FILEs are turned one after another, with one line each; a failed FILE is named on stderr,',
      'the others still turn, and the exit status is 1.',
    ],
    () => import('./rotate'),
  ),
  lazyCommand(
    'pages',
    'Delete, move or extract pages, or insert a blank page',
    [
      'Usage: folvo pages delete|move|extract|insert-blank FILE …',
      '',
      '  folvo pages delete FILE PAGES             take PAGES out of FILE (at least one page stays)',
      '  folvo pages move FILE ORDER               put the pages in ORDER, which names every page once',
      '                                            ("4,1-3" makes page 4 the first)',
      '  folvo pages move FILE PAGES --after N     move PAGES, in the order given, after page N',
      '                                            (0: to the start); the other pages keep their order',
      '  folvo pages extract FILE PAGES [-o OUT]   copy PAGES, in the order given, into a new PDF',
      '  folvo pages insert-blank FILE --after N   add a blank page after page N (0: before the first),',
      '                                            the size the page before it (or the first page) shows',
      '',
      '  PAGES    page numbers and ranges, from 1, separated by commas: "3,5-7" (spaces are allowed)',
      '  -o OUT   a name for the new file in the current folder (".pdf" is added), or a path with "/";',
      '           an existing file of that name is replaced (never FILE itself); without it:',
      '           FILE_halaman.pdf in the current folder ("FILE_halaman (2).pdf" when taken)',
      '',
      'delete, move and insert-blank rewrite FILE in place; extract never changes it. Links to pages that',
      'stay, the outline, form fields and page labels follow their pages. Encrypted and digitally signed',
      'PDFs are refused; on any failure nothing is written.',
    ],
    () => import('./pages'),
  ),
  lazyCommand(
    'merge',
    'Join PDFs, in the order given, into a new PDF',
    [
      'Usage: folvo merge FILE… [-o OUT]',
      '',
      '  -o OUT   a name for the new file in the current folder (".pdf" is added), or a path with "/";',
      '           an existing file of that name is replaced (never one of the FILEs); without it:',
      '           FolvoPDF_Merged_{milliseconds}.pdf in the current folder',
      '',
      'Every page is copied whole (size, rotation, content, links). A file may be given twice.',
      'Encrypted PDFs are refused; the FILEs themselves are never changed.',
    ],
    () => import('./merge'),
  ),
  lazyCommand(
    'images',
    'Make a PDF from photos, one page each',
    async () => [
      `Usage: folvo images IMAGE… [--fit ${(await import('../../src/engine/images-to-pdf')).IMAGE_PAGE_LAYOUTS.join('|')}] [-o OUT]`,
      '',
      "  --fit    fitImage: each page is the photo's own size (the default); a4Portrait or a4Landscape:",
      '           A4 pages, the photo fitted inside 16-point margins and centred',
      '  -o OUT   a name for the new file in the current folder (".pdf" is added), or a path with "/";',
      '           an existing file of that name is replaced (never one of the IMAGEs); without it:',
      '           Foto_Ke_PDF_{milliseconds}.pdf in the current folder',
      '',
      'JPEG photos are embedded unchanged and shown upright by their EXIF orientation; PNG, GIF (first',
      'frame) and lossless or transparent WebP are kept lossless, a lossy WebP becomes a JPEG of',
      'quality 92. A file that is not an image stops the conversion.',
    ],
    () => import('./images'),
  ),
  lazyCommand(
    'sample',
    'Write the two-page demonstration PDF',
    [
      'Usage: folvo sample [-o OUT]',
      '',
      '  -o OUT   a name for the file in the current folder (".pdf" is added), or a path with "/";',
      // The generator's SAMPLE_FILE_NAME; importing it here would load the generator and pdf-lib.
      '           without it: FolvoPDF_Dokumen_Sampel.pdf in the current folder (an earlier one is replaced)',
    ],
    () => import('./sample'),
  ),
  lazyCommand(
    'export',
    'Burn annotations from a JSON file into a copy of a PDF',
    [
      'Usage: folvo export FILE ANNOTATIONS.json [FILE ANNOTATIONS.json …] [-o OUT]',
      '',
      '  -o OUT   a name for the new file in the current folder (".pdf" is added), or a path with "/";',
      '           an existing file of that name is replaced (never FILE or the JSON); without it:',
      '           FILE_anotasi.pdf in the current folder ("FILE_anotasi (2).pdf" when taken)',
      '',
      'ANNOTATIONS.json: { "strokes": [...], "textAnnotations": [...], "stickyNotes": [...], "signatures": [...] }',
      '  (a missing list is empty). Points and positions are { "x", "y" } in points from the displayed',
      "  page's top-left corner; colours are the unsigned integer 0xAARRGGBB.",
      '  strokes:         pageNumber, points, color, strokeWidth, isHighlight?, isUnderline?',
      '  textAnnotations: pageNumber, position, text, id?, fontSize?, color?, isBold?',
      '  stickyNotes:     pageNumber, position, text, color?',
      '  signatures:      pageNumber, position, imageBytes (PNG or JPEG as base64), id?, size? ({ "width", "height" },',
      '                   160 × 80 when absent)',
      'Numbers lie within ±1,000,000. Page numbers start at 1; records for pages FILE lacks are skipped and',
      '  listed on stderr. FILE itself is never changed.',
      'Encrypted PDFs are refused.',
      'Several pairs (a.pdf a.json b.pdf b.json) are exported one after another, each PDF with the JSON',
      'after it, to its FILE_anotasi.pdf (-o takes one pair); a failed pair is named on stderr, the others',
      'still run, and the exit status is 1.',
    ],
    () => import('./export'),
  ),
];
