/** Query parameters of a GET, in map order; a null or undefined value means a key without a value. */
export type QueryParams = Record<string, unknown>;

const KEEP_AS_IS = /[A-Za-z0-9\-._~]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Encodes text as a URL query component: letters, digits and "-._~" stay, a space becomes "+", every other
 * character is percent-encoded as UTF-8 (so ":" is "%3A", "+" is "%2B", "&" is "%26").
 */
export function encodeQueryComponent(text: string): string {
  let out = "";
  for (const char of text.replace(LONE_SURROGATE, "\uFFFD")) {
    if (char === " ") out += "+";
    else if (KEEP_AS_IS.test(char)) out += char;
    else out += encodeURIComponent(char).replace(/[!'()*]/g, percent);
  }
  return out;
}

function percent(char: string): string {
  return `%${char.charCodeAt(0).toString(16).toUpperCase()}`;
}

/** The text a parameter or form value is sent as. */
export function valueText(value: unknown): string {
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * The query string for `params` ("" when there are none): "?" and the entries in map order joined by "&",
 * "key=value" encoded, or the bare key when the value is null.
 */
export function queryString(params: QueryParams | undefined): string {
  const entries = Object.entries(params ?? {});
  if (entries.length === 0) return "";
  const parts = entries.map(([key, value]) =>
    value == null
      ? encodeQueryComponent(key)
      : `${encodeQueryComponent(key)}=${encodeQueryComponent(valueText(value))}`,
  );
  return `?${parts.join("&")}`;
}
