import { describe, expect, it } from "vitest";
import { colorFromHex, colorFromHexOrFallback, cssColor } from "./color-from-hex";

describe("colorFromHex", () => {
  it.each([
    ["#fafafa", 0xfffafafa],
    ["fafafa", 0xfffafafa],
    ["##fafafa", 0xfffafafa],
    ["##f2f2f2", 0xfff2f2f2],
    ["#abc", 0xffaabbcc],
    ["#80ff0000", 0x80ff0000],
    ["#31434A", 0xff31434a],
  ])("%s gives %s", (text, argb) => {
    expect(colorFromHex(text)).toBe(argb);
  });

  it.each([[undefined], [null], ["#zzzzzz"], ["red"]])("cannot read %j, and the fallback is #fafafa", (text) => {
    expect(() => colorFromHex(text)).toThrow();
    expect(colorFromHexOrFallback(text)).toBe(0xfffafafa);
  });

  it("renders CSS colours with an opacity applied to the alpha", () => {
    expect(cssColor(0xffff5252)).toBe("rgba(255, 82, 82, 1)");
    expect(cssColor(0x80ff0000, 0.5)).toBe("rgba(255, 0, 0, 0.251)");
  });
});
