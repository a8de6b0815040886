import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { configuredApiOrigins, parseBaseUrl } from "./base-url";
import { SettingsError } from "./settings-error";

describe("parseBaseUrl", () => {
  it.each([
    ["api.example.com", "https://api.example.com"],
    ["api.example.com/", "https://api.example.com"],
    ["https://api.example.com", "https://api.example.com"],
    ["https://api.example.com/", "https://api.example.com"],
    ["HTTPS://API.Example.COM", "https://api.example.com"],
    ["api.example.com:8443", "https://api.example.com:8443"],
    ["api.example.com:443/", "https://api.example.com"],
    ["localhost:4651/scenario/empty", "https://localhost:4651/scenario/empty"],
    ["https://api.example.com/loja/", "https://api.example.com/loja"],
    ["api.example.com/loja//", "https://api.example.com/loja"],
    ["127.0.0.1:4651", "https://127.0.0.1:4651"],
    ["[::1]:4651/v1", "https://[::1]:4651/v1"],
  ])("reads %s as %s", (text, base) => {
    expect(parseBaseUrl(text)).toBe(base);
  });

  it.each([
    ["user info", "user@api.example.com"],
    ["user info with a port-like part", "good.example:1@evil.example"],
    ["a backslash before user info", "evil:4670\\@good.example"],
    ["a backslash in the path", "api.example.com\\v1"],
    ["two leading slashes", "//evil:4670"],
    ["encoded leading slashes", "%2F%2Fevil:4670"],
    ["an encoded colon", "evil%3A4670"],
    ["an encoded slash in the path", "api.example.com%2Fv1"],
    ["an encoded dot segment", "api.example.com/%2e%2e/x"],
    ["a fragment", "host#"],
    ["a query", "host?x="],
    ["another scheme", "http://api.example.com"],
    ["a scheme after https", "https://http://api.example.com"],
    ["nothing", ""],
    ["only the scheme", "https://"],
    ["white space", "api.example.com /v1"],
    ["a tab inside the host", "api.exa\tmple.com"],
    ["an empty port", "api.example.com:"],
    ["a port out of range", "api.example.com:70000"],
    ["a numeric host the parser rewrites", "0x7f.1"],
    ["a dot segment", "api.example.com/a/../b"],
    ["a character the parser encodes", "api.example.com/loja{1}"],
    ["a letter the parser encodes", "api.example.com/ação"],
    ["a host outside the character set", "api_example.com"],
  ])("refuses %s (%s), naming base_url", (_, text) => {
    let thrown: unknown;
    try {
      parseBaseUrl(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SettingsError);
    expect((thrown as SettingsError).key).toBe("base_url");
  });

  it("refuses an origin outside the build's pin, and accepts one inside it whatever its path", () => {
    const pinned = ["https://api.example.com", "https://localhost:4651"];
    expect(parseBaseUrl("api.example.com/loja", pinned)).toBe("https://api.example.com/loja");
    expect(parseBaseUrl("localhost:4651", pinned)).toBe("https://localhost:4651");
    for (const other of ["evil.example", "api.example.com:8443", "localhost:4652", "sub.api.example.com"]) {
      expect(() => parseBaseUrl(other, pinned), other).toThrow(/not one of the build's API origins/);
    }
  });
});

describe("parseBaseUrl with any text", () => {
  // Texts made of the pieces that bend addresses: slashes, escapes, "@", ":", dots, white space.
  const piece = fc.constantFrom(
    "api.example.com",
    "evil",
    "/",
    "//",
    "\\",
    "@",
    ":",
    "4670",
    ".",
    "..",
    "%2F",
    "%2e",
    "%40",
    "?",
    "#",
    " ",
    "\t",
    "https://",
    "[::1]",
    "0x7f",
  );
  const text = fc.oneof(
    fc.array(piece, { maxLength: 7 }).map((p) => p.join("")),
    fc.string(),
  );

  it("gives an address to which a path is appended as it is, or refuses naming base_url", () => {
    fc.assert(
      fc.property(text, (raw) => {
        let base: string;
        try {
          base = parseBaseUrl(raw);
        } catch (error) {
          expect((error as SettingsError).key).toBe("base_url");
          return;
        }
        const parsed = new URL(base);
        expect(base).toBe(`${parsed.origin}${parsed.pathname.replace(/\/$/, "")}`);
        const request = new URL(`${base}/customers-api/v1/user?limit=10`);
        expect(request.origin).toBe(parsed.origin);
        expect(request.pathname).toBe(`${parsed.pathname.replace(/\/$/, "")}/customers-api/v1/user`);
        expect([request.username, request.password, parsed.search, parsed.hash]).toEqual(["", "", "", ""]);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("configuredApiOrigins", () => {
  it.each([
    ["", []],
    [" , ", []],
    ["https://api.example.com, api2.example.com:8443 ", ["https://api.example.com", "https://api2.example.com:8443"]],
    ["https://API.example.com/v1/", ["https://api.example.com"]],
    // A mistyped entry stays in the list and matches nothing, so the pin does not open up.
    ["http://[bad", ["http://[bad"]],
  ])("reads %j", (raw, origins) => {
    expect(configuredApiOrigins(raw)).toEqual(origins);
  });
});
