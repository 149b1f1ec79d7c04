/*
 * Parses short byte strings with pdf-lib's object parser, with the patches loaded by the bare
 * import of ./index, and compares the results with fixed expectations. The inputs follow the
 * branches in reading.ts: text lengths, bytes that windows-1252 decodes differently, the limits of
 * the number pool, names with and without "#". Several tests compare objects by identity, because
 * sharing names, numbers and stream data is itself what they check.
 */
import { describe, expect, it } from 'vitest';
import { PDFArray, PDFContext, PDFDict, PDFHexString, PDFName, PDFNumber, PDFObjectParser, PDFRawStream, numberToString } from '@cantoo/pdf-lib';
import './index';

function parse(bytes: Uint8Array) {
  return PDFObjectParser.forBytes(bytes, PDFContext.create()).parseObject();
}

/**
 * Keeps the low byte of each character, so é is the single byte 0xE9 where UTF-8 would give two;
 * the text must stay below U+0100.
 */
const latin = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));

describe('hex strings', () => {
  // The long cases have 603 characters between the brackets, enough for the decoder. It turns 0x85
  // into U+2026, so byteText falls back to fromCharCode; from 0xA0 up its text is returned as it
  // is.
  it.each([
    ['plain', '<48656C6C6F>'],
    ['empty', '<>'],
    ['odd length', '<ABC>'],
    ['with white space and line breaks', '<48 65\n6C\r\n6C 6F>'],
    ['followed by more objects', '<FEFF0041> /Name 12'],
    ['with bytes outside ASCII', '<41\u0080\u00ff42>'],
    ['long, with bytes outside ASCII', `<${'41'.repeat(300)}\u0085\u00e9\u009f>`],
    ['long, with bytes above 0x9f only', `<${'41'.repeat(300)}\u00a0\u00e9\u00ff>`],
  ])('read as the library reads them, one character a byte (%s)', (_name, text) => {
    const inside = text.slice(1, text.indexOf('>'));
    const parsed = parse(latin(text));
    expect(parsed).toBeInstanceOf(PDFHexString);
    expect((parsed as PDFHexString).asString()).toBe(inside);
  });

  it('of megabytes come out whole', () => {
    const hex = 'A1B2C3D4'.repeat(400_000);
    expect((parse(latin(`<${hex}>`)) as PDFHexString).asString()).toBe(hex);
  });

  it('leave the parser after the closing bracket', () => {
    const parser = PDFObjectParser.forBytes(latin('[<0102> <0304>]'), PDFContext.create());
    const array = parser.parseObject() as PDFArray;
    expect(array.asArray().map((value) => (value as PDFHexString).asString())).toEqual(['0102', '0304']);
  });

  it('without a closing bracket are a parse error', () => {
    // With no bracket found, the text runs to the end of the bytes, and the closing assertNext
    // throws.
    expect(() => parse(latin('<0102'))).toThrow();
  });
});


describe('stream data', () => {
  it('is a view of the parsed bytes, and a copy shares it until either is changed', () => {
    const bytes = latin('<< /Length 5 >>\nstream\nHELLO\nendstream');
    const stream = parse(bytes) as PDFRawStream;
    expect(stream.contents.buffer).toBe(bytes.buffer);
    const copy = stream.clone();
    expect(copy.contents).toBe(stream.contents);
    // updateContents gives the copy another array and writes nothing into the shared one.
    copy.updateContents(latin('BYE'));
    expect(new TextDecoder().decode(stream.contents)).toBe('HELLO');
  });
});

describe('numbers', () => {
  // -1024 and 65535 are the ends of the pool, -1025 and 65536 the first values past them. -0 would
  // land in the slot of 0 (index 1024) and lose its sign, so it bypasses the pool.
  it.each([0, 1, 612, -1024, 65535, 65536, -1025, 0.5, -0, 1e21, -3.25])('%d keeps its value and its text', (value) => {
    const number = PDFNumber.of(value);
    expect(Object.is(number.asNumber(), value)).toBe(true);
    expect(number.toString()).toBe(numberToString(value));
  });

  it.each([
    ['a whole number in the common range', 595, true],
    ['a fraction', 595.5, false],
    ['a whole number past the range', 70000, false],
  ])('are made once for %s', (_name, value, shared) => {
    expect(PDFNumber.of(value) === PDFNumber.of(value)).toBe(shared);
  });
});


describe('names', () => {
  it.each([
    ['/Type', 'Type'],
    ['/F1 12 Tf', 'F1'],
    ['/Name[1 2]', 'Name'],
    ['/Name/Other', 'Name'],
    ['/Name%comment\n', 'Name'],
    ['/A#20B', 'A B'],
    ['/a#2Fb>>', 'a/b'],
    ['/Ünïcödé', 'Ünïcödé'],
    ['/', ''],
  ])('%s is read as the name "%s", the very object PDFName.of gives', (source, text) => {
    const parsed = parse(latin(source));
    expect(parsed).toBeInstanceOf(PDFName);
    expect((parsed as PDFName).decodeText()).toBe(text);
    // Dictionary lookups go by the name object, so an equal but separate one would not be found.
    // Names with "#" skip the patch's map and rely on the library's own pool for this.
    expect(parsed).toBe(PDFName.of(text));
  });

  it('leave the parser at the delimiter that ends them', () => {
    const dict = parse(latin('<</Type/Page/Rotate 90>>')) as PDFDict;
    expect(dict.get(PDFName.of('Type'))).toBe(PDFName.of('Page'));
    expect(dict.get(PDFName.of('Rotate'))).toEqual(PDFNumber.of(90));
  });
});


describe('the end of a stream whose /Length is a reference', () => {
  // Nothing here defines object 9, so no length can be read and the keyword search has to find the
  // end.
  const streamWith = (data: string) => parse(latin(`<< /Length 9 0 R >>\nstream\n${data}`)) as PDFRawStream;
  const text = (stream: PDFRawStream) => String.fromCharCode(...stream.contents);

  // In the nested case the depth goes from 1 to 2 at "stream", back to 1 at the first "endstream"
  // and to 0 at the last. The line end before that one belongs to the keyword, so it is not in the
  // data.
  it.each([
    ['a line feed', 'HELLO\nendstream', 'HELLO'],
    ['a carriage return and a line feed', 'HELLO\r\nendstream', 'HELLO'],
    ['a carriage return', 'HELLO\rendstream', 'HELLO'],
    ['no line end', 'HELLOendstream', 'HELLO'],
    ['"stream" and "endstream" in the data, nested', 'A stream B endstream C\nendstream', 'A stream B endstream C'],
    ['bytes of every value before it', `${String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i))}\nendstream`, String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i))],
  ])('is found after %s, as the library finds it', (_name, data, contents) => {
    expect(text(streamWith(data))).toBe(contents);
  });

  it('is a parse error when it never comes', () => {
    expect(() => streamWith('HELLO stream and more')).toThrow();
  });
});
