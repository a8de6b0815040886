import type { FormField } from "./form-fields";
import { type QueryParams, valueText } from "./query-string";

/** A request as it was sent, enough to repeat it from a shell. */
export interface CurlRequest {
  method: string;
  baseUrl: string;
  path: string;
  query?: QueryParams;
  /** The headers in the order they were set. */
  headers: readonly (readonly [name: string, value: string])[];
  form?: readonly FormField[];
  body?: string;
}

// Credentials never reach a log; content-length is left to curl.
const LEFT_OUT = new Set(["content-length", "authorization", "x-user-token"]);

/**
 * The curl command line of `request`: URL with the query in plain text (null values left out), one -H per
 * header, then -F per form field or --data-binary for any other body.
 */
export function renderCurl(request: CurlRequest): string {
  let out = `curl --request ${request.method} '${quoted(request.baseUrl + request.path)}`;
  const query = Object.entries(request.query ?? {});
  if (query.length > 0) {
    const parts = query.filter(([, value]) => value != null).map(([key, value]) => `${key}=${valueText(value)}`);
    out += `?${quoted(parts.join("&"))}`;
  }
  out += "'";
  for (const [name, value] of request.headers) {
    if (!LEFT_OUT.has(name.toLowerCase())) out += ` -H '${quoted(name)}: ${quoted(value)}' `;
  }
  if (request.form) {
    for (const [name, value] of request.form) out += ` -F '${quoted(name)}=${quoted(value)}' `;
  } else if (request.body !== undefined) {
    out += ` --data-binary '${quoted(request.body)}' `;
  }
  return out;
}

/** Closes the quote around a single quote, so a value can never end the quoted word and run as a command. */
function quoted(text: string): string {
  return text.replaceAll("'", "'\\''");
}
