/**
 * What the user typed or chose in the document's own form fields, by fully qualified field name: a
 * text field's text, a check box's state, a radio group's chosen button as that button's on-state name
 * (false: none), a choice field's chosen values. Plain data, so a draft can carry it as it is; the
 * export writes it into the file's fields.
 */
export type FormFieldValue = string | boolean | readonly string[];

export type FormFieldValues = Readonly<Record<string, FormFieldValue>>;

/** No value typed: one shared record, so "unchanged" is a plain identity check. */
export const noFormFieldValues: FormFieldValues = Object.freeze({});

export function hasFormFieldValues(values: FormFieldValues): boolean {
  return Object.keys(values).length > 0;
}
