// @vitest-environment node
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { devLogHooks } from "./dev-log";

const CREDENTIAL = /authorization|x-user-token/i;

const token = fc.stringMatching(/^[A-Za-z][A-Za-z0-9-]{0,12}$/);
const credentialName = fc.constantFrom("Authorization", "authorization", "X-User-Token", "x-user-token");
// Header values are visible ASCII without leading or trailing blanks (fetch trims those).
const value = fc.stringMatching(/^[!-~]([ -~]{0,20}[!-~])?$/);
/** A value that mentions a credential header, as a CORS allow-list or an echo does. */
const mentioning = fc
  .tuple(fc.array(token, { maxLength: 3 }), credentialName, fc.array(token, { maxLength: 3 }))
  .map(([a, c, b]) => [...a, c, ...b].join(", "));

const headers = fc.uniqueArray(
  fc.oneof(
    fc.tuple(token, value),
    fc.tuple(token, mentioning),
    fc.tuple(credentialName, fc.stringMatching(/^Bearer [A-Za-z0-9]{8}$/)),
  ),
  { selector: ([name]) => name.toLowerCase(), maxLength: 8 },
);

async function logOf(responseHeaders: [string, string][]) {
  const lines: string[] = [];
  const hooks = devLogHooks(
    (t) => lines.push(t),
    () => true,
  );
  const request = new Request("https://api.example.com/customers-api/v1/user", {
    headers: { Authorization: "Bearer request-secret", "X-User-Token": "user-secret" },
  });
  for (const hook of hooks.beforeRequest ?? []) await hook(request);
  const response = new Response('{"status":"success"}', { headers: responseHeaders });
  for (const hook of hooks.afterResponse ?? []) await hook(request, response);
  return lines.join("\n");
}

describe("the development log with any response headers", () => {
  it("never names a credential header, and keeps every other header", async () => {
    await fc.assert(
      fc.asyncProperty(headers, async (list) => {
        const log = await logOf(list);
        expect(log).not.toMatch(CREDENTIAL);
        expect(log).not.toContain("secret");
        for (const [name, v] of list) {
          if (!CREDENTIAL.test(name) && !CREDENTIAL.test(v)) expect(log).toContain(` ${name.toLowerCase()}: ${v}`);
        }
      }),
      { numRuns: 300 },
    );
  });
});
