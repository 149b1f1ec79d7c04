/*
 * Runs generated documents through exportAnnotations and, apart from the final refusal test, reads
 * the result back with pdf.js, so the checks rest on what a viewer finds. Depending on the
 * question, a test looks at drawing operators, extracted text, rendered pixels or a text item's
 * matrix. Records are given in page space, with y counted down from the displayed top-left corner,
 * while path operators count y up, so expected path numbers are flipped by the page height. Every
 * test builds its own source document and shares only constant records with the others.
 */
import { describe, expect, it } from 'vitest';
import { Util } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { openWithPdfjs, pageText } from '../../tests/pdfjs-node';
import { pdfWithPages, quadrantPng, QUADRANT_COLOURS } from '../../tests/engine-fixtures';
import { near, pageOperators, renderPage, type Operator } from '../../tests/engine-render';
import { pagePoint } from './page-space';
import { exportAnnotations, INVALID_SIGNATURE_IMAGE_MESSAGE, unwritableTextMessage, type ExportAnnotations, type ExportStroke, type UnwritableText } from './export-annotations';

/**
 * Spread first in a test's records, so that only the lists under test have entries.
 */
const none: ExportAnnotations = { strokes: [], textAnnotations: [], stickyNotes: [], signatures: [] };
const PAGE: [number, number] = [300, 400];

/**
 * Takes plain coordinate pairs in page space, y down. The options are spread last, so a test can
 * override any default, including the page number.
 */
function stroke(points: [number, number][], options: Partial<ExportStroke> = {}): ExportStroke {
  return {
    pageNumber: 1,
    points: points.map(([x, y]) => pagePoint(x, y)),
    color: 0xff1e293b,
    strokeWidth: 3,
    isHighlight: false,
    isUnderline: false,
    ...options,
  };
}

const paths = (operators: Operator[]) => operators.filter((op) => op.name === 'constructPath');

describe('exportAnnotations: strokes', () => {
  it('draws a highlight in its RGB at opacity 0.4 (pen and brush), 18 points wide, as separate segments', async () => {
    const source = await pdfWithPages([{ size: PAGE }]);
    // The alpha byte 0x66 is also 0.4 (102 / 255), but the exporter takes the opacity from its own
    // constant and writes only the three colour components with the stroke.
    const highlight = stroke([[10, 10], [50, 20], [90, 10]], { color: 0x66fde047, strokeWidth: 18, isHighlight: true });
    const operators = await pageOperators(await exportAnnotations(source, { ...none, strokes: [highlight] }));
    const state = operators.find((op) => op.name === 'setGState');
    expect(state?.args[0]).toEqual(expect.arrayContaining([['CA', 0.4], ['ca', 0.4]]));
    // Starting at the graphics state leaves out whatever the page drew before the highlight.
    const afterState = operators.slice(operators.indexOf(state!));
    // Colour and width are set once for the stroke; each segment is still stroked on its own.
    expect(afterState.filter((op) => op.name === 'setStrokeRGBColor').map((op) => op.args[0])).toEqual(['#fde047']);
    expect(afterState.filter((op) => op.name === 'setLineWidth').map((op) => op.args[0])).toEqual([18]);
    // Three points make two segments, since the exporter's loop joins each point to the one before
    // it.
    expect(paths(afterState)).toHaveLength(2);
  });

  // On a page 400 high, a point at y 10 is expected at 390. A stroke with fewer than two points is
  // dropped before drawing, and an underline joins only its first and last points, so the bends at
  // y 90 and 110 leave no trace.
  it.each([
    ['a one-point pen stroke', stroke([[10, 10]]), []],
    ['a two-point pen stroke', stroke([[10, 10], [60, 40]]), [[10, 390, 60, 360]]],
    ['a four-point pen stroke', stroke([[10, 10], [20, 30], [40, 30], [60, 10]]), [[10, 390, 20, 370], [20, 370, 40, 370], [40, 370, 60, 390]]],
    ['a curved underline', stroke([[10, 100], [30, 90], [50, 110], [70, 104]], { isUnderline: true, strokeWidth: 2.5 }), [[10, 300, 70, 296]]],
  ])('%s becomes its segments in page space', async (_name, record, segments) => {
    const source = await pdfWithPages([{ size: PAGE }]);
    const drawn = paths(await pageOperators(await exportAnnotations(source, { ...none, strokes: [record] })));
    const ends = drawn.map((op) => {
      const [, [data]] = op.args as [number, [Record<string, number>]];
      const values = Object.values(data);
      // Counted from the end, the data holds the start point, one value that is skipped, then the
      // end point. The coordinates are whole numbers, so they can be compared exactly.
      return [values[values.length - 5], values[values.length - 4], values[values.length - 2], values[values.length - 1]];
    });
    expect(ends).toEqual(segments);
  });
});

describe('exportAnnotations: pages', () => {
  it('puts each record on the page its number names, and records on page 0 or past the end nowhere', async () => {
    const source = await pdfWithPages([{}, {}, {}]);
    // Page 0 and page 4 lie just outside the three pages on either side, which tests both ends of
    // the 1-based range.
    const label = (pageNumber: number, text: string) => ({ pageNumber, position: pagePoint(20, 40), text, color: 0xff4510b5 });
    const output = await exportAnnotations(source, {
      ...none,
      textAnnotations: [label(2, 'Catatan kedua'), label(0, 'Halaman nol'), label(4, 'Halaman empat')],
      stickyNotes: [{ pageNumber: 0, position: pagePoint(5, 5), text: 'Nol' }],
      strokes: [stroke([[1, 1], [9, 9]], { pageNumber: 5 })],
    });
    const viewer = await openWithPdfjs(output);
    const texts = await Promise.all([1, 2, 3].map((n) => pageText(viewer, n)));
    expect(texts.map((text) => text.includes('Catatan kedua'))).toEqual([false, true, false]);
    expect(texts.join(' ')).not.toMatch(/nol|empat/i);
    // An export without records goes through the same loading and saving, so a difference on pages
    // 1 or 3 could only come from the records.
    const untouched = await exportAnnotations(source, none);
    for (const n of [1, 3]) expect(await pageOperators(output, n)).toEqual(await pageOperators(untouched, n));
  });

  it('without records keeps every page exactly as it draws', async () => {
    const source = await pdfWithPages([{ size: [200, 200] }, { size: [842, 595], rotate: 90 }]);
    const output = await exportAnnotations(source, none);
    expect((await openWithPdfjs(output)).numPages).toBe(2);
    // Here the comparison is with the source itself, so loading and saving must not alter the
    // drawing either, on the rotated page included.
    for (const n of [1, 2]) expect(await pageOperators(output, n)).toEqual(await pageOperators(source, n));
  });
});

describe('exportAnnotations: where things land on displayed pages', () => {
  // The image's 20 and 60 pixels do not match the box's 2:1 proportions, so fitting it without
  // stretching would leave some of the sampled corners bare.
  const signature = { pageNumber: 1, position: pagePoint(40, 60), size: { width: 160, height: 80 }, imageBytes: quadrantPng(20, 60) };
  // The positions also suit the smallest displayed page, 260 points on one side with the crop box.
  // The note ends at y 250, so it is not moved in from the edge, which would break the checks on
  // exact positions.
  const note = { pageNumber: 1, position: pagePoint(30, 200), text: 'Periksa' };
  const label = { pageNumber: 1, position: pagePoint(180, 160), text: 'Disetujui', color: 0xff4510b5 };

  it.each([0, 90, 180, 270].flatMap((rotate) => [
    [rotate, 'media box at the origin', {}],
    [rotate, 'offset crop box', { cropBox: [20, 30, 280, 390] as [number, number, number, number] }],
  ]))('/Rotate %d, %s: the signature is stretched to its box, upright; the note box and label sit at their positions', async (rotate, _name, box) => {
    const source = await pdfWithPages([{ size: PAGE, rotate, ...box }]);
    const output = await exportAnnotations(source, { ...none, signatures: [signature], stickyNotes: [note], textAnnotations: [label] });
    const page = await renderPage(output, 1, 2);
    const { x, y } = signature.position;
    // The samples lie 4 points inside each corner of the 160 × 80 box. A picture turned or
    // mirrored with the page would show another quadrant's colour there.
    expect(page.at(pagePoint(x + 4, y + 4))).toSatisfy((c: number[]) => near(c, QUADRANT_COLOURS.topLeft));
    expect(page.at(pagePoint(x + 156, y + 4))).toSatisfy((c: number[]) => near(c, QUADRANT_COLOURS.topRight));
    expect(page.at(pagePoint(x + 4, y + 76))).toSatisfy((c: number[]) => near(c, QUADRANT_COLOURS.bottomLeft));
    expect(page.at(pagePoint(x + 156, y + 76))).toSatisfy((c: number[]) => near(c, QUADRANT_COLOURS.bottomRight));
    expect(page.at(pagePoint(x + 164, y + 40))).toSatisfy((c: number[]) => near(c, [255, 255, 255]));
    // The note's box: 140 × 50 from its top-left corner, filled yellow.
    expect(page.at(pagePoint(note.position.x + 135, note.position.y + 45))).toSatisfy((c: number[]) => near(c, [253, 224, 71]));
    expect(page.at(pagePoint(note.position.x + 145, note.position.y + 45))).toSatisfy((c: number[]) => near(c, [255, 255, 255]));

    // The label's text runs left to right on the displayed page, its top at the label's position.
    const viewer = await openWithPdfjs(output);
    const pdfPage = await viewer.getPage(1);
    const viewport = pdfPage.getViewport({ scale: 1 });
    const items = (await pdfPage.getTextContent()).items.filter((item) => 'str' in item && item.str.includes('Disetujui'));
    expect(items).toHaveLength(1);
    // Combining the viewport's matrix with the item's own gives the text's placement on the
    // displayed page, so one expectation serves all four rotations.
    const [a, b, c, d, e, f] = Util.transform(viewport.transform, (items[0] as { transform: number[] }).transform) as number[];
    // Upright text has a negative last scale because the viewport counts y down. The 15 is the
    // default size, as the label names none.
    expect([a, b, c, d]).toEqual([expect.closeTo(15, 5), expect.closeTo(0, 5), expect.closeTo(0, 5), expect.closeTo(-15, 5)]);
    // The label's frame starts 9 points further left, at 171, and the text is set 9 points inside
    // it, which brings it back to 180.
    expect(e).toBeCloseTo(label.position.x, 5);
    // The baseline as a browser sets a line of height 1: Helvetica-Bold's ascent 0.718 and descent 0.207 centred in it.
    expect(f).toBeCloseTo(label.position.y + ((1 - 0.718 - 0.207) / 2 + 0.718) * 15, 2);
  });
});

describe('exportAnnotations: text', () => {
  it('wraps a long label within its 300 × 40 box and cuts what does not fit', async () => {
    // At 600 points wide, the page leaves more room than the label's 300, so the box sets the
    // wrapping width.
    const source = await pdfWithPages([{ size: [600, 400] }]);
    const text = 'satu dua tiga empat lima enam tujuh delapan sembilan sepuluh sebelas dua belas tiga belas empat belas lima belas enam belas tujuh belas';
    const output = await exportAnnotations(source, { ...none, textAnnotations: [{ pageNumber: 1, position: pagePoint(10, 10), text, color: 0xff4510b5 }] });
    const items = (await (await (await openWithPdfjs(output)).getPage(1)).getTextContent()).items.filter(
      (item): item is typeof item & { str: string; width: number; transform: number[] } => 'str' in item && item.str.trim() !== '' && !item.str.startsWith('Halaman'),
    );
    // Lines are 15 points high and 40 / 15 is 2.67, so two whole lines fit and the rest is cut.
    expect(items.length).toBe(2);
    for (const item of items) expect(item.transform[4] + item.width).toBeLessThanOrEqual(10 + 300);
    // Joining the lines with a space restores the one lost at the break, so the result must be an
    // unbroken beginning of the text.
    expect(text.startsWith(items.map((item) => item.str).join(' '))).toBe(true);
  });

  it('leaves out characters no font has, instead of failing, and names them with their record', async () => {
    const source = await pdfWithPages([{}, {}]);
    const reports: (readonly UnwritableText[])[] = [];
    const output = await exportAnnotations(
      source,
      { ...none, stickyNotes: [{ pageNumber: 1, position: pagePoint(10, 10), text: 'Tanpa masalah' }, { pageNumber: 2, position: pagePoint(10, 10), text: 'Halo 👋 → dunia' }] },
      { onUnwritableText: (unwritable) => reports.push(unwritable) },
    );
    // Taking out both characters leaves three spaces in a row, yet the extracted text is expected
    // to have one.
    expect(await pageText(await openWithPdfjs(output), 2)).toContain('Halo dunia');
    // The single outer entry shows that the callback ran once, and the single inner one that the
    // first note, which lost nothing, is not reported. The index counts from 0 within its list,
    // the page number from 1.
    expect(reports).toEqual([[{ list: 'stickyNotes', index: 1, pageNumber: 2, characters: ['👋', '→'] }]]);
    expect(unwritableTextMessage(reports[0][0])).toBe('Karakter "👋", "→" pada catatan halaman 2 tidak dapat ditulis.');
  });

  it('refuses a signature image that is neither PNG nor JPEG', async () => {
    const source = await pdfWithPages([{}]);
    const signature = { pageNumber: 1, position: pagePoint(0, 0), size: { width: 160, height: 80 }, imageBytes: new TextEncoder().encode('bukan gambar') };
    // The format is detected from the bytes before any decoding, and a failure there rejects the
    // whole export instead of skipping the signature.
    await expect(exportAnnotations(source, { ...none, signatures: [signature] })).rejects.toThrow(INVALID_SIGNATURE_IMAGE_MESSAGE);
  });
});
