/*
 * Checks how annotation JSON is turned into typed records and how bad input is refused. One test
 * feeds a document with several record kinds and looks at the filled-in defaults; the table then
 * breaks one rule at a time and expects an error that names the exact place, such as
 * strokes[0].points[0].x. Most stroke cases start from one valid record and change a single field,
 * so the reported fault can only come from that change.
 */
import { describe, expect, it } from 'vitest';
import { pagePoint } from '../../src/engine/page-space';
import { AnnotationsJsonError, parseAnnotationsJson } from './export-annotations-json';

/**
 * Holds just the fields a stroke must have. The colour 4278190080 is 0xFF000000, opaque black in
 * the 0xAARRGGBB form.
 */
const stroke = { pageNumber: 1, points: [{ x: 1, y: 2 }], color: 4278190080, strokeWidth: 3 };
/**
 * A change replaces a field or adds an unknown one. The list has a single stroke, so the expected
 * messages point at strokes[0].
 */
const withStroke = (changes: Record<string, unknown>) => JSON.stringify({ strokes: [{ ...stroke, ...changes }] });

describe('parseAnnotationsJson', () => {
  it('reads every record kind with defaults for the constant fields, and a missing list as empty', () => {
    const parsed = parseAnnotationsJson(
      JSON.stringify({
        strokes: [{ ...stroke, isHighlight: true }],
        textAnnotations: [{ pageNumber: 2, position: { x: 5, y: 6 }, text: '  Halo  ' }],
        signatures: [{ pageNumber: 1, position: { x: 80, y: 200 }, imageBytes: 'data:image/png;base64,iVBORw0KGgo=' }],
      }),
    );
    // Without isUnderline in the input the record still carries it as false, and plain x and y
    // become page points.
    expect(parsed.strokes).toEqual([{ ...stroke, points: [pagePoint(1, 2)], isHighlight: true, isUnderline: false }]);
    // The surrounding spaces of the text are trimmed; size, colour and weight were not given and
    // come from the defaults.
    expect(parsed.textAnnotations[0]).toMatchObject({ pageNumber: 2, text: 'Halo', fontSize: 15, color: 0xff4510b5, isBold: true });
    expect(parsed.stickyNotes).toEqual([]);
    expect(parsed.signatures[0]).toMatchObject({ id: '', pageNumber: 1, position: pagePoint(80, 200) });
    expect(parsed.signatures[0].size).toEqual({ width: 160, height: 80 });
    // The data URL prefix is dropped before decoding. The 12 base64 characters, one of them
    // padding, give 8 bytes: the PNG signature.
    expect([...parsed.signatures[0].imageBytes]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  // The first case uses a pattern because the middle of the message is the JSON parser's own
  // wording; it also demands a single line. The number 1e999 is valid JSON but parses to Infinity,
  // so it has to be caught by the range check.
  it.each([
    ['text that is not JSON', '{"strokes": [', /^File anotasi bukan JSON yang valid: [^\n]+\.$/],
    ['a top level that is not an object', '[]', 'harus berupa objek'],
    ['an unknown list', JSON.stringify({ stroke: [] }), 'kunci tidak dikenal "stroke"'],
    ['a list that is not an array', JSON.stringify({ strokes: {} }), 'strokes: harus berupa daftar (array)'],
    ['a record that is not an object', JSON.stringify({ stickyNotes: [3] }), 'stickyNotes[0]: harus berupa objek'],
    ['a missing field', JSON.stringify({ textAnnotations: [{ pageNumber: 1, text: 'a' }] }), 'textAnnotations[0].position: wajib diisi'],
    ['an unknown field', withStroke({ colour: 1 }), 'strokes[0]: kunci tidak dikenal "colour"'],
    ['a number given as text', withStroke({ strokeWidth: '3' }), 'strokes[0].strokeWidth: harus berupa angka'],
    ['a number too large for a double', '{"strokes":[{"pageNumber":1,"points":[{"x":1e999,"y":0}],"color":0,"strokeWidth":1}]}', 'strokes[0].points[0].x: di luar jangkauan (±1.000.000)'],
    ['a fractional page number', withStroke({ pageNumber: 1.5 }), 'strokes[0].pageNumber: harus berupa bilangan bulat'],
    ['a colour outside 0xAARRGGBB', withStroke({ color: -1 }), 'strokes[0].color: harus berupa bilangan bulat 0..4294967295 (0xAARRGGBB)'],
    ['a width of zero', withStroke({ strokeWidth: 0 }), 'strokes[0].strokeWidth: harus lebih dari 0'],
    ['an empty list of points', withStroke({ points: [] }), 'strokes[0].points: harus berupa daftar titik yang tidak kosong'],
    ['a flag that is not a boolean', withStroke({ isHighlight: 'ya' }), 'strokes[0].isHighlight: harus true atau false'],
    ['a blank text', JSON.stringify({ stickyNotes: [{ pageNumber: 1, position: { x: 0, y: 0 }, text: '   ' }] }), 'stickyNotes[0].text: tidak boleh kosong'],
    ['image bytes that are not base64', JSON.stringify({ signatures: [{ pageNumber: 1, position: { x: 0, y: 0 }, imageBytes: 'bukan*base64' }] }), 'signatures[0].imageBytes: harus berupa data base64'],
    ['a size with a negative side', JSON.stringify({ signatures: [{ pageNumber: 1, position: { x: 0, y: 0 }, imageBytes: 'AAAA', size: { width: -1, height: 80 } }] }), 'signatures[0].size.width: harus lebih dari 0'],
  ])('refuses %s', (_name, text, message) => {
    expect(() => parseAnnotationsJson(text)).toThrow(AnnotationsJsonError);
    // A string matches as part of the message and says nothing about the error's class, which is
    // why the class is asserted separately.
    expect(() => parseAnnotationsJson(text)).toThrow(message);
  });
});
