// Forms for the tests of filling fields: made with pdf-lib, read back with pdf.js.
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import { openWithPdfjs } from './pdfjs-node';

/** A form of every kind of field, made with pdf-lib, unfilled. */
export async function blankForm(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const page = document.addPage([595, 842]);
  const font = await document.embedFont(StandardFonts.Helvetica);
  const form = document.getForm();
  form.createTextField('nama').addToPage(page, { x: 50, y: 760, width: 300, height: 24, font });
  const code = form.createTextField('kode');
  code.setMaxLength(4);
  code.addToPage(page, { x: 50, y: 720, width: 100, height: 24, font });
  form.createCheckBox('setuju').addToPage(page, { x: 50, y: 680, width: 16, height: 16 });
  const kind = form.createRadioGroup('jenis');
  kind.addOptionToPage('pribadi', page, { x: 50, y: 640, width: 16, height: 16 });
  kind.addOptionToPage('usaha', page, { x: 90, y: 640, width: 16, height: 16 });
  const city = form.createDropdown('kota');
  city.addOptions(['Jakarta', 'Bandung', 'Surabaya']);
  city.addToPage(page, { x: 50, y: 590, width: 200, height: 24, font });
  const languages = form.createOptionList('bahasa');
  languages.addOptions(['Indonesia', 'Inggris', 'Jawa']);
  languages.enableMultiselect();
  languages.addToPage(page, { x: 50, y: 480, width: 200, height: 80, font });
  return document.save();
}

/** Each field's value as pdf.js reads it from the file's widgets (the first widget of a field speaks for it). */
export async function formFieldValues(bytes: Uint8Array): Promise<Record<string, unknown>> {
  const pdf = await openWithPdfjs(bytes);
  const values: Record<string, unknown> = {};
  for (let n = 1; n <= pdf.numPages; n++) {
    const annotations = (await (await pdf.getPage(n)).getAnnotations()) as { fieldName?: string; fieldValue?: unknown }[];
    for (const { fieldName, fieldValue } of annotations) if (fieldName !== undefined && !(fieldName in values)) values[fieldName] = fieldValue;
  }
  await pdf.destroy();
  return values;
}
