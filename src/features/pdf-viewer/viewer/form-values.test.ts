/*
 * Checks the mapping between pdf.js values stored per widget id and form values keyed by field
 * name, in both directions. The document cases open a form in pdf.js, put values into its
 * annotation storage and read them back by name; some then export the result and inspect the
 * written PDF. The table cases call the mapping directly with hand-written field lists, so they
 * need no document. Anything read from a pdf.js document has to be fetched before `destroy` is
 * called on it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { corpusFile, describeCorpus } from '../../../../tests/corpus';
import { blankForm, formFieldValues } from '../../../../tests/form-fixtures';
import { openWithPdfjs } from '../../../../tests/pdfjs-node';
import { exportAnnotations } from '../../../engine/export-annotations';
import { formValuesByName, layFormValues, readFormValues, storageEntries, type FieldObjects } from './form-values';

const noMarkup = { strokes: [], textAnnotations: [], stickyNotes: [], signatures: [] };

/** Stores per widget what pdf.js's form layer stores when the user types or taps: `set(name, index)`. */
async function typedInto(bytes: Uint8Array, typing: (set: (name: string, widget: number, value: unknown) => void) => void) {
  const pdf = await openWithPdfjs(bytes);
  const fields = (await pdf.getFieldObjects()) as unknown as FieldObjects;
  typing((name, widget, value) => {
    // A field's parent entry has no type, so dropping such entries makes the index count real
    // widgets: `set('jenis', 1, …)` reaches the second radio button even when a parent is listed
    // first.
    const typed = fields[name].filter((entry) => entry.type);
    pdf.annotationStorage.setValue(typed[widget].id, { value });
  });
  // The fields are already resolved here, but `readFormValues` takes a promise, hence the
  // wrapping. It must finish before `destroy`, because it reads the document's live storage.
  const values = await readFormValues(pdf, Promise.resolve(fields));
  await pdf.destroy();
  return values;
}

describe('form values from the form layer', () => {
  it('maps what each kind of field stored to its field name, and the export writes it back', async () => {
    const source = await blankForm();
    const values = await typedInto(source, (set) => {
      set('nama', 0, 'Budi Santoso');
      set('setuju', 0, true);
      // Choosing the second button sets the first one off.
      set('jenis', 0, false);
      set('jenis', 1, true);
      set('kota', 0, 'Bandung');
      set('bahasa', 0, ['Indonesia', 'Jawa']);
    });
    // The radio group's value is the `exportValues` of the button set to true, here '1'. The combo
    // box's plain string comes back as a list of one.
    expect(values).toEqual({ nama: 'Budi Santoso', setuju: true, jenis: '1', kota: ['Bandung'], bahasa: ['Indonesia', 'Jawa'] });
    const exported = await exportAnnotations(source, noMarkup, { formValues: values });
    // The exported check box holds its on-state name 'Yes' rather than the boolean true.
    expect(await formFieldValues(exported)).toMatchObject({ nama: 'Budi Santoso', setuju: 'Yes', jenis: '1', kota: ['Bandung'], bahasa: ['Indonesia', 'Jawa'] });
  });

  it('nothing stored is no values', async () => {
    expect(await typedInto(await blankForm(), () => undefined)).toEqual({});
  });

  // Each row gives a name, the field list, the stored entries and the expected values. Switching
  // off or clearing is still a value (false or an empty list), while an untouched field has no key
  // at all. Entry '2R' has no type and stands for a radio group's parent.
  it.each<[string, FieldObjects, [string, unknown][], Record<string, unknown>]>([
    ['a check box ticked off', { a: [{ id: '1R', type: 'checkbox', exportValues: 'Yes' }] }, [['1R', { value: false }]], { a: false }],
    ['a radio group with every button off', { r: [{ id: '2R' }, { id: '3R', type: 'radiobutton', exportValues: 'x' }] }, [['3R', { value: false }]], { r: false }],
    ['a choice cleared', { c: [{ id: '4R', type: 'combobox' }] }, [['4R', { value: null }]], { c: [] }],
    ['a push button and a stored editor are left out', { b: [{ id: '5R', type: 'button' }] }, [['5R', { value: true }], ['pdfjs_internal_editor_0', { value: 'x' }]], {}],
    ['a field the user did not touch is left out', { t: [{ id: '6R', type: 'text' }] }, [], {}],
  ])('%s', (_, fields, stored, expected) => {
    expect(formValuesByName(fields, new Map(stored))).toEqual(expected);
  });
});

describe('storage entries for kept values', () => {
  it('are what the form layer would have stored: reading them back gives the same values', async () => {
    const pdf = await openWithPdfjs(await blankForm());
    const fields = (await pdf.getFieldObjects()) as unknown as FieldObjects;
    await pdf.destroy();
    const values = { nama: 'Budi', setuju: false, jenis: '0', kota: ['Jakarta'], bahasa: ['Inggris', 'Jawa'] };
    // `hilang` and `nama2` match no field of the form, so they yield no entries and are absent
    // when the values are read back.
    const entries = storageEntries(fields, { ...values, hilang: 'x', nama2: true });
    expect(formValuesByName(fields, entries)).toEqual(values);
    // Both buttons of the radio group are set, as a tap on one sets the other off.
    expect([...entries.values()].filter((entry) => typeof entry.value === 'boolean')).toHaveLength(3);
  });

  it('laid into a freshly opened document, are its form values', async () => {
    const pdf = await openWithPdfjs(await blankForm());
    await layFormValues(pdf, { nama: 'Budi', jenis: '1' });
    expect(await readFormValues(pdf, pdf.getFieldObjects() as unknown as Promise<FieldObjects>)).toEqual({ nama: 'Budi', jenis: '1' });
    await pdf.destroy();
  });
});

describeCorpus('form values of a real form', () => {
  it('samplefiles__libreoffice-form.pdf: typed, exported, read back', async () => {
    const source = new Uint8Array(readFileSync(corpusFile('pdf/samplefiles__libreoffice-form.pdf')));
    const values = await typedInto(source, (set) => {
      set('First Name', 0, 'Siti');
      // Index 1 is the group's second button, whose export name is '2'; that name becomes the
      // value of the whole field.
      set('female', 1, true);
      set('gdpr', 0, true);
    });
    expect(values).toEqual({ 'First Name': 'Siti', female: '2', gdpr: true });
    const exported = await exportAnnotations(source, noMarkup, { formValues: values });
    // 'Last Name' was not typed into, and the export leaves it empty.
    expect(await formFieldValues(exported)).toMatchObject({ 'First Name': 'Siti', female: '2', gdpr: 'Yes', 'Last Name': '' });
  });
});
