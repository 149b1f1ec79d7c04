import {
  PDFBool,
  PDFCheckBox,
  PDFDropdown,
  PDFName,
  PDFOptionList,
  PDFRadioGroup,
  PDFTextField,
  StandardFonts,
  type PDFDocument,
  type PDFField,
  type PDFFont,
} from '@cantoo/pdf-lib';
import type { FormFillResult } from './form-fill-result';
import { hasSignedSignatureField } from './pdf-load';

export type { FormFillResult } from './form-fill-result';

/**
 * What the user gave a form field, by its fully qualified name: a text field's text; a check box's
 * state; a radio group's chosen button as that button's on-state name (false: none chosen); a choice
 * field's chosen values.
 */
export type FormFieldValue = string | boolean | readonly string[];

export type FormValues = Readonly<Record<string, FormFieldValue>>;

/**
 * Writes the values into the document's form fields, which stay fields (nothing is flattened), and
 * draws their appearances so every viewer shows the values. A field whose appearance cannot be drawn
 * (a character the standard font lacks) keeps its value, and the form asks viewers to draw it
 * (NeedAppearances).
 */
export async function fillFormFields(document: PDFDocument, values: FormValues): Promise<FormFillResult> {
  const names = Object.keys(values);
  // getForm() would add an empty form to a document without one.
  if (names.length === 0 || !document.catalog.getAcroForm()) return { written: [], notWritten: names, signed: false };
  if (hasSignedSignatureField(document)) return { written: [], notWritten: names, signed: true };

  const form = document.getForm();
  const written: PDFField[] = [];
  const notWritten: string[] = [];
  for (const name of names) {
    const field = form.getFieldMaybe(name);
    if (field && setValue(field, values[name])) written.push(field);
    else notWritten.push(name);
  }

  let font: PDFFont | undefined;
  let known: ReadonlySet<number> | undefined;
  let viewersDraw = false;
  for (const field of written) {
    try {
      if (field instanceof PDFTextField || field instanceof PDFDropdown || field instanceof PDFOptionList) {
        font ??= await document.embedFont(StandardFonts.Helvetica);
        known ??= new Set(font.getCharacterSet());
        if (shownText(field).every((text) => [...text].every((character) => character === '\n' || known!.has(character.codePointAt(0)!)))) {
          field.defaultUpdateAppearances(font);
          continue;
        }
        // pdf-lib would draw "?" for what the font lacks: better no look than a wrong one.
        for (const widget of field.acroField.getWidgets()) widget.dict.delete(PDFName.of('AP'));
        viewersDraw = true;
      } else if (field instanceof PDFCheckBox || field instanceof PDFRadioGroup) {
        // Their on and off looks exist already; only a button that lacks them gets new ones.
        if (field.needsAppearancesUpdate()) field.defaultUpdateAppearances();
      }
    } catch {
      viewersDraw = true;
    }
  }
  if (viewersDraw) form.acroForm.dict.set(PDFName.of('NeedAppearances'), PDFBool.True);
  return { written: written.map((field) => field.getName()), notWritten, signed: false };
}

function shownText(field: PDFTextField | PDFDropdown | PDFOptionList): string[] {
  return field instanceof PDFTextField ? [field.getText() ?? ''] : field.getSelected();
}

/** False when the field cannot take the value. */
function setValue(field: PDFField, value: FormFieldValue): boolean {
  try {
    if (field instanceof PDFTextField && typeof value === 'string') {
      field.setText(value);
    } else if (field instanceof PDFCheckBox && typeof value === 'boolean') {
      if (value) field.check();
      else field.uncheck();
    } else if (field instanceof PDFRadioGroup && (typeof value === 'string' || value === false)) {
      return selectRadio(field, value);
    } else if ((field instanceof PDFDropdown || field instanceof PDFOptionList) && typeof value !== 'boolean') {
      const chosen = typeof value === 'string' ? [value] : [...value];
      if (!choiceFits(field, chosen)) return false;
      if (chosen.length === 0) field.clear();
      else field.select(chosen);
    } else {
      return false;
    }
    return true;
  } catch {
    // pdf-lib refuses an option the field lacks or a text past its maximum length.
    return false;
  }
}

/** pdf-lib would quietly make the field editable or multi-select to take a value it does not offer. */
function choiceFits(field: PDFDropdown | PDFOptionList, chosen: readonly string[]): boolean {
  if (chosen.length > 1 && !field.isMultiselect()) return false;
  if (field instanceof PDFDropdown && field.isEditable()) return true;
  const options = field.getOptions();
  return chosen.every((value) => options.includes(value));
}

/** Chooses the button whose on state is `onState`; pdf-lib selects by option, which may differ (/Opt). */
function selectRadio(field: PDFRadioGroup, onState: string | false): boolean {
  if (onState === false || onState === 'Off') {
    field.clear();
    return true;
  }
  const index = field.acroField.getOnValues().findIndex((name) => name.decodeText() === onState);
  if (index < 0) return false;
  field.select(field.getOptions()[index]);
  return true;
}
