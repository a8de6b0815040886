/** Query parameters of a GET, in map order; a null or undefined value means a key without a value. */
export type QueryParams = Record<string, unknown>;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Encodes text as a URL query component: letters, digits and "-._~" stay, a space becomes "+", every other
 * character is percent-encoded as UTF-8 (so ":" is "%3A", "+" is "%2B", "&" is "%26").
 */
export function encodeQueryComponent(text: string): string {
  // A lone surrogate has no UTF-8 form; it is sent as the replacement character.
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"))
    .replaceAll("%20", "+")
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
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
