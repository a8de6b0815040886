import * as v from "valibot";

/**
 * Shared pieces of the lenient record rules: a key that is absent or null gives an absent field; a value
 * of the wrong kind fails the read with the field's path.
 */

/** The most characters a record keeps of one text: more than any screen shows, little enough to lay out fast. */
export const MAX_TEXT_LENGTH = 4000;

/** `text` cut to MAX_TEXT_LENGTH characters, with an ellipsis where it was cut (never inside a surrogate pair). */
export function capText(text: string): string {
  if (text.length <= MAX_TEXT_LENGTH) return text;
  let end = MAX_TEXT_LENGTH - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}

// Embeddings and overrides (U+202A to U+202E) and isolates (U+2066 to U+2069).
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * `text` without bidirectional embedding, override and isolate controls, which would show the characters
 * around them in another order than sent: "R$ \u202E00,001" reads "R$ 100,00" on screen.
 */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, "");
}

/** A text from the API as the module keeps it: without bidirectional controls, capped. */
export function apiText(text: string): string {
  return capText(withoutBidiControls(text));
}

/** An API text (see `apiText`), or absent when the key is missing or null. */
export const optionalText = v.pipe(
  v.nullish(v.string()),
  v.transform((x) => (x == null ? undefined : apiText(x))),
);

/** true/false, or absent when missing or null. */
export const optionalBool = v.pipe(
  v.nullish(v.boolean()),
  v.transform((x) => x ?? undefined),
);

/** A number (integer or real), or absent when missing or null. */
export const optionalNumber = v.pipe(
  v.nullish(v.pipe(v.number(), v.finite())),
  v.transform((x) => x ?? undefined),
);

/** An integer, or absent when missing or null. */
export const optionalInteger = v.pipe(
  v.nullish(v.pipe(v.number(), v.integer())),
  v.transform((x) => x ?? undefined),
);

/** A required integer. */
export const integer = v.pipe(v.number(), v.integer());

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** An integer that may also come as text holding a decimal integer ("42"). */
export const integerOrDecimalText = v.union([
  integer,
  v.pipe(v.string(), v.regex(DECIMAL_INTEGER), v.transform(Number), v.safeInteger()),
]);

/** The same, or absent when missing or null. */
export const optionalIntegerOrDecimalText = v.pipe(
  v.nullish(integerOrDecimalText),
  v.transform((x) => x ?? undefined),
);

/**
 * A record read from an object whose other keys are ignored. A list is not an object here, although
 * valibot's object schemas would take one (as a record with every field absent).
 */
// Pure: a schema that no reader uses is left out of the build.
/* @__NO_SIDE_EFFECTS__ */
export function record<const TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(
    v.custom<Record<string, unknown>>((input) => !Array.isArray(input), "a list where an object belongs"),
    v.looseObject(entries),
  );
}

/**
 * A response whose body, or a field of it, is of another kind than the record reads. The message names the
 * field for the development log and the crash report; customers read a plain text instead.
 */
export class RecordReadError extends Error {
  // Set by hand: minified builds rename classes.
  override name = "RecordReadError";
  constructor(
    readonly path: string,
    what = "a value of the wrong kind",
  ) {
    super(`the server sent ${what} at "${path}"`);
  }
}

/**
 * Reads `input` with `schema`; a failure throws a RecordReadError naming the first bad field, its path
 * starting at `root` (the envelope's "data").
 */
export function readRecord<TSchema extends v.GenericSchema>(
  schema: TSchema,
  input: unknown,
  root = "data",
): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, input, { abortEarly: true });
  if (result.success) return result.output;
  throw new RecordReadError(issuePath(root, result.issues[0]));
}

function issuePath(root: string, issue: v.BaseIssue<unknown> | undefined): string {
  let path = root;
  for (const item of issue?.path ?? []) {
    const key = (item as { key: unknown }).key;
    path += typeof key === "number" ? `[${key}]` : `.${String(key)}`;
  }
  return path;
}
