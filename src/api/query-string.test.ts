import { describe, expect, it } from "vitest";
import { encodeQueryComponent, queryString } from "./query-string";

describe("encodeQueryComponent", () => {
  it.each([
    ["a b", "a+b"],
    ["10:30", "10%3A30"],
    ["2024-05-01T10:00:00.000Z", "2024-05-01T10%3A00%3A00.000Z"],
    ["AZaz09-._~", "AZaz09-._~"],
    ["!*'()", "%21%2A%27%28%29"],
    ["a+b&c=d/e?f#g", "a%2Bb%26c%3Dd%2Fe%3Ff%23g"],
    ["ação", "a%C3%A7%C3%A3o"],
    ["🍕", "%F0%9F%8D%95"],
    ["\uD800x", "%EF%BF%BDx"],
  ])("%s → %s", (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe("queryString", () => {
  it.each([
    { params: { limit: 10, before: null }, text: "?limit=10&before" },
    { params: { before: "2024-05-01T10:00:00Z", limit: 10 }, text: "?before=2024-05-01T10%3A00%3A00Z&limit=10" },
    { params: { flag: true, missing: undefined }, text: "?flag=true&missing" },
    { params: { "a b": "c" }, text: "?a+b=c" },
    { params: {}, text: "" },
    { params: undefined, text: "" },
  ])("$text", ({ params, text }) => {
    expect(queryString(params)).toBe(text);
  });
});
