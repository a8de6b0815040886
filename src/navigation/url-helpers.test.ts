import { describe, expect, it } from "vitest";
import { UrlHelpers } from "./url-helpers";

describe("UrlHelpers.parseQuery", () => {
  it.each([
    ["the empty text", "", {}],
    ["two pieces", "brand=b&store=s", { brand: "b", store: "s" }],
    ["white space at the ends of a piece", "  brand=b \t& store=s ", { brand: "b", store: "s" }],
    ["white space next to =", "brand = b", { "brand ": " b" }],
    ["a repeated key", "color=red&brand=b&color=blue", { color: "blue", brand: "b" }],
    ["a piece without =", "debug&brand=b", { debug: "debug", brand: "b" }],
    ["a piece with several =", "token=a=b=c", { token: "a=b=c" }],
    ["a value ending with ==", "token=abc==&user=u", { token: "abc==", user: "u" }],
    ["a piece starting with =", "=x", { "": "x" }],
    ["a piece ending with =", "user=", { user: "" }],
    ["percent escapes and +", "color=%23ff0000&q=a+b", { color: "%23ff0000", q: "a+b" }],
    ["an empty piece between two &", "a=1&&b=2", { a: "1", "": "", b: "2" }],
  ])("reads %s", (_, text, expected) => {
    expect(UrlHelpers.parseQuery(text)).toEqual(expected);
  });
});

describe("UrlHelpers.withTrailingSlash", () => {
  it.each([
    ["https://loja.example", "https://loja.example/"],
    ["https://loja.example/", "https://loja.example/"],
    ["", "/"],
  ])("%s gives %s", (text, expected) => {
    expect(UrlHelpers.withTrailingSlash(text)).toBe(expected);
  });
});
