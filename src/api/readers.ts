/**
 * The readers of the API's records, with the lenient rules they share: a key that is absent or null gives an
 * absent field; a value of the wrong kind fails the read with the field's path. (A few small functions rather
 * than a schema library: the library cost every feature screen 1.8 KB gzip more.)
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

/**
 * Reads a JSON value found at `path` ("data.rewards[2].id") into a T, or throws a RecordReadError naming
 * that path. Readers compose: a record's reader reads its keys in order and fails on the first bad one.
 */
export type Reader<T> = (input: unknown, path: string) => T;

/** What a reader gives. */
export type ReadOf<R> = R extends Reader<infer T> ? T : never;

/** What `record(entries)` gives: each key's reader's value. */
export type RecordOf<E extends Record<string, Reader<unknown>>> = { -readonly [K in keyof E]: ReadOf<E[K]> };

/** Fails the read at `path`. */
export function readFault(path: string): never {
  throw new RecordReadError(path);
}

/** A reader that takes the values `accepts` holds for. */
const when =
  <T>(accepts: (input: unknown) => input is T): Reader<T> =>
  (input, path) =>
    accepts(input) ? input : readFault(path);

/** `read`, or absent when the key is missing or null. */
// Pure: a reader that no record uses is left out of the build.
/* @__NO_SIDE_EFFECTS__ */
export function optional<T>(read: Reader<T>): Reader<T | undefined> {
  return (input, path) => (input == null ? undefined : read(input, path));
}

/** What `read` gives, turned by `turn`. */
/* @__NO_SIDE_EFFECTS__ */
export function mapped<T, U>(read: Reader<T>, turn: (value: T) => U): Reader<U> {
  return (input, path) => turn(read(input, path));
}

const text = when((x): x is string => typeof x === "string");

/** An API text (see `apiText`), or absent when the key is missing or null. */
export const optionalText = optional(mapped(text, apiText));

/** true/false. */
export const bool = when((x): x is boolean => typeof x === "boolean");

/** true/false, or absent when missing or null. */
export const optionalBool = optional(bool);

/** A number (integer or real), or absent when missing or null. */
export const optionalNumber = optional(when((x): x is number => Number.isFinite(x)));

/** A required integer. */
export const integer = when((x): x is number => Number.isInteger(x));

/** An integer, or absent when missing or null. */
export const optionalInteger = optional(integer);

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** An integer that may also come as text holding a decimal integer ("42"). */
export const integerOrDecimalText: Reader<number> = (input, path) =>
  typeof input === "string" && DECIMAL_INTEGER.test(input) && Number.isSafeInteger(Number(input))
    ? Number(input)
    : integer(input, path);

/** The same, or absent when missing or null. */
export const optionalIntegerOrDecimalText = optional(integerOrDecimalText);

/** A list whose every item `read` reads. */
/* @__NO_SIDE_EFFECTS__ */
export function list<T>(read: Reader<T>): Reader<T[]> {
  return (input, path) =>
    Array.isArray(input) ? input.map((item, i) => read(item, `${path}[${i}]`)) : readFault(path);
}

/** A record read from an object (not a list) whose other keys are ignored; each key by its reader, in order. */
/* @__NO_SIDE_EFFECTS__ */
export function record<const E extends Record<string, Reader<unknown>>>(entries: E): Reader<RecordOf<E>> {
  return (input, path) => {
    if (typeof input !== "object" || input === null || Array.isArray(input)) return readFault(path);
    const fields: Record<string, unknown> = {};
    for (const key in entries) fields[key] = entries[key]((input as Record<string, unknown>)[key], `${path}.${key}`);
    return fields as RecordOf<E>;
  };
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

/** Reads `input` with `read`; a failure throws a RecordReadError naming the first bad field, from `root`. */
export function readRecord<T>(read: Reader<T>, input: unknown, root = "data"): T {
  return read(input, root);
}
