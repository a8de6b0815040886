import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { valueText } from "./query-string";
import { type CurlRequest, renderCurl } from "./render-curl";

const RUNS = { numRuns: 400 };

/**
 * Splits a command line the way a POSIX shell does for the quoting renderCurl uses: single-quoted runs,
 * backslash-escaped characters and plain characters make up words; unquoted blanks separate them. Any
 * other shell syntax outside quotes (";", "|", "$(", a backtick...) is reported, since it would run.
 */
function shellWords(line: string): string[] {
  const words: string[] = [];
  let word: string | undefined;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === "'") {
      const end = line.indexOf("'", i + 1);
      if (end < 0) throw new Error(`unclosed quote at ${i}`);
      word = (word ?? "") + line.slice(i + 1, end);
      i = end;
    } else if (c === "\\") {
      word = (word ?? "") + line[++i];
    } else if (c === " ") {
      if (word !== undefined) words.push(word);
      word = undefined;
    } else if (/[;&|<>`$(){}\n"*?#~]/.test(c)) {
      throw new Error(`unquoted shell syntax ${JSON.stringify(c)} at ${i}`);
    } else {
      word = (word ?? "") + c;
    }
  }
  if (word !== undefined) words.push(word);
  return words;
}

const text = fc.oneof(
  fc.string(),
  fc.string({ unit: "grapheme" }),
  fc.constantFrom("'", "'\\''", "'; rm -rf / #", "$(id)", "`id`", "a'b'c", "\\'", "\n", "--data-binary"),
);
const headerName = fc.stringMatching(/^[A-Za-z][A-Za-z0-9-]{0,15}$/);
const credentialName = fc.constantFrom(
  "Authorization",
  "authorization",
  "X-User-Token",
  "x-user-token",
  "X-USER-TOKEN",
);
const secret = fc.stringMatching(/^[A-Za-z0-9]{12}$/).map((s) => `SECRET${s}`);

const request = fc.record({
  method: fc.constantFrom("GET", "POST"),
  baseUrl: fc.oneof(
    fc.constant("https://api.example.com"),
    text.map((t) => `https://${t}`),
  ),
  path: fc.oneof(fc.constant("/customers-api/v1/user"), text),
  query: fc.option(fc.dictionary(text, fc.oneof(text, fc.integer(), fc.constant(null))), { nil: undefined }),
  headers: fc.array(fc.tuple(headerName, text), { maxLength: 5 }),
  credentials: fc.array(fc.tuple(credentialName, secret), { maxLength: 3 }),
  payload: fc.oneof(
    fc.record({ form: fc.array(fc.tuple(text, text), { maxLength: 4 }) }),
    fc.record({ body: text }),
    fc.constant({}),
  ),
});

describe("renderCurl with any request", () => {
  it("gives a command line whose words are exactly the request's, whatever quotes or shell syntax the values hold", () => {
    fc.assert(
      fc.property(request, (r) => {
        const headers = [...r.headers, ...r.credentials].filter(([n]) => !/^content-length$/i.test(n));
        const { payload, credentials: _, ...rest } = r;
        const req: CurlRequest = { ...rest, headers, ...payload };
        const words = shellWords(renderCurl(req));

        let url = r.baseUrl + r.path;
        const query = Object.entries(r.query ?? {});
        if (query.length > 0) {
          url += `?${query
            .filter(([, v]) => v != null)
            .map(([k, v]) => `${k}=${valueText(v)}`)
            .join("&")}`;
        }
        const expected = ["curl", "--request", r.method, url];
        for (const [name, value] of headers) {
          if (!/^(authorization|x-user-token)$/i.test(name)) expected.push("-H", `${name}: ${value}`);
        }
        if ("form" in payload) for (const [name, value] of payload.form) expected.push("-F", `${name}=${value}`);
        else if ("body" in payload) expected.push("--data-binary", payload.body);
        expect(words).toEqual(expected);
      }),
      RUNS,
    );
  });

  it("never carries a credential header or its value", () => {
    fc.assert(
      fc.property(request, (r) => {
        const { payload, credentials, ...rest } = r;
        const line = renderCurl({ ...rest, headers: [...r.headers, ...credentials], ...payload });
        for (const [, value] of r.credentials) expect(line).not.toContain(value);
        for (const [name] of r.credentials) {
          const named = shellWords(line).some((w) => w.toLowerCase().startsWith(`${name.toLowerCase()}:`));
          expect(named).toBe(false);
        }
      }),
      RUNS,
    );
  });
});
