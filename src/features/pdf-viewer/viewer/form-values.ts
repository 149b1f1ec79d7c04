import type { FormFieldValue, FormFieldValues } from '../domain/models/form-field-values';
import type { PDFDocumentProxy } from './pdfjs';

/** One widget of a field as pdf.js's `getFieldObjects()` lists it; a field's parent entry has no type. */
export interface FieldWidget {
  readonly id: string;
  readonly type?: string;
  /** A check box's or radio button's on-state name. */
  readonly exportValues?: unknown;
}

export type FieldObjects = Readonly<Record<string, readonly FieldWidget[]>>;

/**
 * The values the user gave the form fields, by field name, from what pdf.js's annotation storage
 * keeps per widget id (only widgets the user changed are there). Fields of other kinds (push buttons,
 * signatures) are left out.
 */
export function formValuesByName(fields: FieldObjects, stored: ReadonlyMap<string, unknown>): FormFieldValues {
  const values: Record<string, FormFieldValue> = {};
  for (const [name, widgets] of Object.entries(fields)) {
    const changed = widgets.flatMap((widget) => {
      const entry = stored.get(widget.id) as { value?: unknown } | undefined;
      return widget.type && entry && 'value' in entry ? [{ widget, value: entry.value }] : [];
    });
    if (changed.length === 0) continue;
    const value = fieldValue(changed[0].widget.type!, changed);
    if (value !== undefined) values[name] = value;
  }
  return values;
}

function fieldValue(type: string, changed: readonly { widget: FieldWidget; value: unknown }[]): FormFieldValue | undefined {
  const last = changed[changed.length - 1].value;
  switch (type) {
    case 'text':
      return typeof last === 'string' ? last : undefined;
    case 'checkbox':
      return changed.some(({ value }) => value === true);
    case 'radiobutton': {
      const on = changed.find(({ value }) => value === true)?.widget.exportValues;
      return typeof on === 'string' ? on : false;
    }
    case 'combobox':
    case 'listbox':
      if (typeof last === 'string') return [last];
      if (Array.isArray(last)) return last.filter((item): item is string => typeof item === 'string');
      return last === null ? [] : undefined;
    default:
      return undefined;
  }
}

/**
 * The inverse: what pdf.js's annotation storage holds per widget id for these values, so that values
 * kept from an earlier visit can be laid into the storage before the form layer draws the fields.
 */
export function storageEntries(fields: FieldObjects, values: FormFieldValues): Map<string, { value: unknown }> {
  const entries = new Map<string, { value: unknown }>();
  for (const [name, value] of Object.entries(values)) {
    for (const widget of fields[name] ?? []) {
      const stored = storedValue(widget, value);
      if (stored !== undefined) entries.set(widget.id, { value: stored });
    }
  }
  return entries;
}

function storedValue(widget: FieldWidget, value: FormFieldValue): unknown {
  switch (widget.type) {
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'checkbox':
      return typeof value === 'boolean' ? value : undefined;
    case 'radiobutton':
      return typeof value === 'string' || value === false ? value === widget.exportValues : undefined;
    case 'combobox':
    case 'listbox':
      // The form layer reads a choice's stored value as the list its field value is.
      return typeof value === 'string' ? [value] : Array.isArray(value) ? [...(value as readonly string[])] : undefined;
    default:
      return undefined;
  }
}

/** Lays kept values into a document's storage; called before its form layer first draws. */
export async function layFormValues(pdf: PDFDocumentProxy, values: FormFieldValues): Promise<void> {
  // pdf.js types the widgets as bare objects.
  const fields = (await pdf.getFieldObjects()) as unknown as FieldObjects | null;
  if (!fields) return;
  for (const [id, entry] of storageEntries(fields, values)) pdf.annotationStorage.setValue(id, entry);
}

/** The shown document's form values now; read after pdf.js's own input handlers stored them. */
export async function readFormValues(pdf: PDFDocumentProxy, fields: Promise<FieldObjects | null>): Promise<FormFieldValues> {
  const resolved = await fields;
  // The storage's map is null while nothing is stored.
  const stored = pdf.annotationStorage.serializable.map as ReadonlyMap<string, unknown> | null;
  return resolved && stored ? formValuesByName(resolved, stored) : {};
}
