import { resolve } from 'node:path';
import { parseCommandArgs, UsageError, type Command } from '../command';
import { fileStore } from '../../src/core/platform/current-file-store';
import { PdfDocumentService } from '../../src/core/utils/pdf-document-service';
import { parseAnnotationsJson } from './export-annotations-json';

export const exportCommand: Command = {
  name: 'export',
  summary: 'Burn annotations from a JSON file into a copy of a PDF',
  usage: [
    'Usage: folvo export FILE ANNOTATIONS.json [-o OUT]',
    '',
    '  -o OUT   a name for the new file in the current folder (".pdf" is added), or a path with "/";',
    '           without it: FolvoPDF_Export_{milliseconds}.pdf in the current folder',
    '',
    'ANNOTATIONS.json: { "strokes": [...], "textAnnotations": [...], "stickyNotes": [...], "signatures": [...] }',
    '  (a missing list is empty). Points and positions are { "x", "y" } in points from the displayed',
    "  page's top-left corner; colours are the unsigned integer 0xAARRGGBB.",
    '  strokes:         pageNumber, points, color, strokeWidth, isHighlight?, isUnderline?',
    '  textAnnotations: pageNumber, position, text, id?, fontSize?, color?, isBold?',
    '  stickyNotes:     pageNumber, position, text, color?',
    '  signatures:      pageNumber, position, imageBytes (PNG or JPEG as base64), id?, size? ({ "width", "height" },',
    '                   160 × 80 when absent)',
    'Page numbers start at 1. FILE itself is never changed.',
  ].join('\n'),

  async run(args, io) {
    const { values, positionals } = parseCommandArgs(args, { output: { type: 'string', short: 'o' } });
    if (positionals.length !== 2) throw new UsageError('sebutkan file PDF dan file JSON anotasinya.');
    const [pdfPath, jsonPath] = positionals.map((path) => resolve(io.cwd, path));
    let annotations;
    try {
      annotations = parseAnnotationsJson(new TextDecoder().decode(await fileStore().readBytes(jsonPath)));
    } catch (error) {
      throw new Error(`${positionals[1]}: ${(error as Error).message}`);
    }
    const output = values.output?.includes('/') ? resolve(io.cwd, values.output) : values.output;
    const { strokes, textAnnotations, stickyNotes, signatures } = annotations;
    io.out(`Tersimpan: ${await PdfDocumentService.exportAnnotatedPdf(pdfPath, strokes, textAnnotations, stickyNotes, signatures, { outputName: output })}`);
  },
};
