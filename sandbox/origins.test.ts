import { describe, expect, it } from "vitest";
import { otherOrigin, parseHostOrigins } from "./origins";

describe("HOST_ORIGINS", () => {
  it("reads a comma-separated list of origins, trimmed, without a trailing slash or repeats", () => {
    expect(parseHostOrigins(" https://Shop.example , http://localhost:3000/,https://shop.example,")).toEqual([
      "https://shop.example",
      "http://localhost:3000",
    ]);
    expect(parseHostOrigins(undefined)).toEqual([]);
  });

  // Each entry is written into a policy header, so nothing but an origin may pass.
  it.each([
    "https://shop.example/path",
    "https://shop.example; script-src *",
    "shop.example",
    "*",
    "javascript:alert(1)",
    "https://user@shop.example",
    "https://shop.example?x=1",
  ])("refuses %s", (entry) => {
    expect(() => parseHostOrigins(`https://ok.example,${entry}`)).toThrow(/Not an origin/);
  });
});

describe("the other origin of a redirect", () => {
  it.each([
    ["localhost:4443", "https://127.0.0.1:4443"],
    ["127.0.0.1:4443", "https://localhost:4443"],
    ["[::1]:4443", "https://localhost:4443"],
    [undefined, "https://localhost:4443"],
  ])("from %s is %s", (host, expected) => {
    expect(otherOrigin(host, "https", 4443)).toBe(expected);
  });
});
