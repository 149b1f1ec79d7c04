import { PDFDocument, PDFName } from '@cantoo/pdf-lib';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { corpusFile, describeCorpus } from '../../tests/corpus';
import { blankForm, formFieldValues as fieldValues } from '../../tests/form-fixtures';
import { exportAnnotations } from './export-annotations';
import { fillFormFields, type FormValues } from './fill-form-fields';
import { formFillMessage } from './form-fill-result';
import { loadPdf } from './pdf-load';
import { popplerText } from '../../tests/poppler-text';

const noMarkup = { strokes: [], textAnnotations: [], stickyNotes: [], signatures: [] };

const fieldNames = async (bytes: Uint8Array) => (await PDFDocument.load(bytes)).getForm().getFields().map((field) => field.getName()).sort();

describe('fillFormFields through the export', () => {
  it('writes text, check box, radio, dropdown and list values; keeps the fields; draws the values', async () => {
    const source = await blankForm();
    // A radio button is named by its on state, as pdf.js gives it: pdf-lib's second option is "1".
    const values: FormValues = { nama: 'Budi Santoso', setuju: true, jenis: '1', kota: 'Bandung', bahasa: ['Indonesia', 'Jawa'] };
    const exported = await exportAnnotations(source, noMarkup, { formValues: values });

    expect(await fieldValues(exported)).toMatchObject({ nama: 'Budi Santoso', setuju: 'Yes', jenis: '1', kota: ['Bandung'], bahasa: ['Indonesia', 'Jawa'] });
    expect(await fieldNames(exported)).toEqual(await fieldNames(source));
    const form = (await PDFDocument.load(exported)).getForm();
    expect(form.acroForm.dict.get(PDFName.of('NeedAppearances'))).toBeUndefined();
    const text = popplerText(exported);
    if (text !== undefined) {
      expect(text).toContain('Budi Santoso');
      expect(text).toContain('Bandung');
    }
  });

  it.each<[string, FormValues, Record<string, unknown>]>([
    ['a check box unticked and a radio group cleared', { setuju: false, jenis: false }, { setuju: 'Off', jenis: 'Off' }],
    ['an empty text and an empty choice', { nama: '', bahasa: [] }, { nama: '', bahasa: [] }],
  ])('%s', async (_, values, expected) => {
    const filled = await exportAnnotations(await blankForm(), noMarkup, { formValues: { nama: 'x', setuju: true, jenis: '0', bahasa: ['Jawa'] } });
    expect(await fieldValues(await exportAnnotations(filled, noMarkup, { formValues: values }))).toMatchObject(expected);
  });

  it('names what it could not write and writes the rest', async () => {
    const document = await loadPdf(await blankForm());
    const result = await fillFormFields(document, {
      nama: 'Ani',
      kode: 'terlalu panjang',
      kota: 'Medan',
      bahasa: ['Jawa', 'Jawa', 'Sunda'],
      jenis: 'usaha',
      setuju: 'ya',
      hilang: 'x',
    });
    expect(result).toEqual({ written: ['nama'], notWritten: ['kode', 'kota', 'bahasa', 'jenis', 'setuju', 'hilang'], signed: false });
    expect(formFillMessage({ ...result, notWritten: ['kode', 'hilang'] })).toBe('Isian "kode", "hilang" tidak dapat ditulis.');
    // All written: the export says nothing.
    const told: unknown[] = [];
    await exportAnnotations(await blankForm(), noMarkup, { formValues: { nama: 'Ani' }, onFormValuesNotWritten: (r) => told.push(r) });
    expect(told).toEqual([]);
  });

  it('keeps a value the standard font cannot draw and asks viewers to draw it', async () => {
    const exported = await exportAnnotations(await blankForm(), noMarkup, { formValues: { nama: 'Ani 😀 שלום', kota: 'Surabaya' } });
    expect(await fieldValues(exported)).toMatchObject({ nama: 'Ani 😀 שלום', kota: ['Surabaya'] });
    const form = (await PDFDocument.load(exported)).getForm();
    expect(form.acroForm.dict.get(PDFName.of('NeedAppearances'))?.toString()).toBe('true');
    // No look with "?" for the characters Helvetica lacks; the dropdown is drawn as usual.
    const text = popplerText(exported);
    if (text !== undefined) {
      expect(text).not.toContain('?');
      expect(text).toContain('Surabaya');
    }
  });

  it('adds no form to a document without one', async () => {
    const document = await PDFDocument.create();
    document.addPage();
    const exported = await exportAnnotations(await document.save(), noMarkup, { formValues: { nama: 'x' } });
    expect((await PDFDocument.load(exported)).catalog.getAcroForm()).toBeUndefined();
  });
});

describeCorpus('fillFormFields on real forms', () => {
  const corpusBytes = (name: string) => new Uint8Array(readFileSync(corpusFile(`pdf/${name}`)));

  it.each<[string, FormValues, Record<string, unknown>, string[]]>([
    [
      'samplefiles__libreoffice-form.pdf',
      { 'First Name': 'Siti', 'Last Name': 'Rahayu', female: '2', gdpr: true },
      { 'First Name': 'Siti', 'Last Name': 'Rahayu', female: '2', gdpr: 'Yes', 'First Name_2': 'Bob' },
      ['Siti', 'Rahayu'],
    ],
    [
      'qpdf__form-filled-by-acrobat.pdf',
      { 'Text Box 1': 'kentang goreng', r1: '3', 'Check Box 2': false, 'Check Box 3': true },
      { 'Text Box 1': 'kentang goreng', r1: '3', 'Check Box 2': 'Off', 'Check Box 3': 'Yes', 'Text Box 2': 'salad πʬ xyz' },
      ['kentang goreng'],
    ],
  ])('%s', async (file, values, expected, shown) => {
    const source = corpusBytes(file);
    const exported = await exportAnnotations(source, noMarkup, { formValues: values });
    expect(await fieldValues(exported)).toMatchObject(expected);
    expect(await fieldNames(exported)).toEqual(await fieldNames(source));
    const text = popplerText(exported);
    if (text !== undefined) for (const value of shown) expect(text).toContain(value);
  });

  it('touches no field of a signed file', async () => {
    const source = corpusBytes('qpdf__digitally-signed.pdf');
    const document = await loadPdf(source);
    const [name] = document.getForm().getFields().map((field) => field.getName());
    expect(await fillFormFields(document, { [name]: 'x' })).toEqual({ written: [], notWritten: [name], signed: true });
    const told: string[] = [];
    const exported = await exportAnnotations(source, noMarkup, { formValues: { [name]: 'x' }, onFormValuesNotWritten: (result) => told.push(formFillMessage(result)) });
    expect(await fieldValues(exported)).toEqual(await fieldValues(source));
    expect(told).toEqual(['Isian formulir tidak ditulis: dokumen ini bertanda tangan digital.']);
  });
});
