import { valueText } from "./query-string";

/** The fields of a multipart POST, in map order; a list value sends one "key[]" field per element. */
export type FormFieldMap = Record<string, unknown>;

/** One form field as sent: its name and its text. */
export type FormField = readonly [name: string, value: string];

/** Flattens `fields` in map order: scalars as one field, lists as "key[]" per element; nulls are skipped. */
export function formFields(fields: FormFieldMap): FormField[] {
  const out: FormField[] = [];
  for (const [key, value] of Object.entries(fields)) {
    if (value == null) continue;
    if (Array.isArray(value)) {
      for (const element of value) {
        if (element != null) out.push([`${key}[]`, valueText(element)]);
      }
    } else {
      out.push([key, valueText(value)]);
    }
  }
  return out;
}

export function toFormData(fields: readonly FormField[]): FormData {
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  return data;
}
