// @vitest-environment node
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { type CurlRequest, renderCurl } from "./render-curl";

const base: CurlRequest = {
  method: "GET",
  baseUrl: "https://app.tavolim.com.br",
  path: "/customers-api/v1/user-notifications",
  headers: [],
};

describe("renderCurl", () => {
  it.each([
    {
      name: "query in plain text, null values left out, credential and length headers left out",
      request: {
        ...base,
        query: { limit: 10, before: null, q: "a b:c" },
        headers: [
          ["X-Brand-Id", "b1"],
          ["X-User-Token", "secret"],
          ["authorization", "Bearer jwt"],
          ["Content-Length", "12"],
          ["X-App-Version", "5.1"],
        ],
      },
      line:
        "curl --request GET 'https://app.tavolim.com.br/customers-api/v1/user-notifications?limit=10&q=a b:c'" +
        " -H 'X-Brand-Id: b1'  -H 'X-App-Version: 5.1' ",
    },
    {
      name: "a lone question mark when every value is null",
      request: { ...base, query: { before: null } },
      line: "curl --request GET 'https://app.tavolim.com.br/customers-api/v1/user-notifications?'",
    },
    {
      name: "form fields",
      request: { ...base, method: "POST", form: [["ids[]", "1"] as const, ["ids[]", "2"] as const] },
      line:
        "curl --request POST 'https://app.tavolim.com.br/customers-api/v1/user-notifications'" +
        " -F 'ids[]=1'  -F 'ids[]=2' ",
    },
    {
      name: "any other body",
      request: { ...base, method: "PUT", headers: [["Content-Type", "application/json"] as const], body: '{"a":1}' },
      line:
        "curl --request PUT 'https://app.tavolim.com.br/customers-api/v1/user-notifications'" +
        " -H 'Content-Type: application/json'  --data-binary '{\"a\":1}' ",
    },
  ])("$name", ({ request, line }) => {
    expect(renderCurl(request as CurlRequest)).toBe(line);
  });

  it("keeps a value holding quotes and shell syntax as one word when pasted into a shell", () => {
    const hostile = "x'; echo INJECTED; echo '";
    const line = renderCurl({
      ...base,
      query: { q: hostile },
      headers: [["X-Store-Id", hostile]],
      form: [["note", hostile]],
    });
    // The shell prints every argument it would hand to curl, one per line.
    const args = execFileSync("sh", ["-c", line.replace(/^curl /, "printf '%s\\n' ")], { encoding: "utf8" })
      .trimEnd()
      .split("\n");
    expect(args).toEqual([
      "--request",
      "GET",
      `https://app.tavolim.com.br/customers-api/v1/user-notifications?q=${hostile}`,
      "-H",
      `X-Store-Id: ${hostile}`,
      "-F",
      `note=${hostile}`,
    ]);
  });
});
