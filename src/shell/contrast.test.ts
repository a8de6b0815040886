import { describe, expect, it } from "vitest";
import { colorFromHex } from "../settings/color-from-hex";
import { BLACK, contrast, inkOf, NEAR_BLACK, over, TEXT_CONTRAST, textOn, WHITE } from "./contrast";

const hex = (text: string) => colorFromHex(text);

describe("contrast", () => {
  it.each([
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#ffffff", 1],
    ["#777777", "#ffffff", 4.48],
    ["#fafafa", "#ffffff", 1.04],
    ["#b71c1c", "#ffffff", 6.57],
  ])("of %s and %s is %f:1 (WCAG 2)", (a, b, ratio) => {
    expect(contrast(hex(a), hex(b))).toBeCloseTo(ratio, 2);
    expect(contrast(hex(b), hex(a))).toBeCloseTo(ratio, 2);
  });

  it("mixes a colour over another", () => {
    expect(over(hex("#ff0000"), 0.1, WHITE)).toBe(hex("#ffe6e6"));
  });
});

describe("textOn", () => {
  it.each([
    ["the default near-white", "#fafafa", NEAR_BLACK],
    ["a yellow", "#ffeb3b", NEAR_BLACK],
    ["a light green", "#8bc34a", NEAR_BLACK],
    ["a dark red", "#b71c1c", WHITE],
    ["a navy", "#1a237e", WHITE],
    ["a mid grey, where only black reaches 4.5", "#7c7c7c", BLACK],
  ])("picks a readable text for %s", (_case, brand, text) => {
    expect(textOn(hex(brand))).toBe(text);
  });

  it("always reaches 4.5:1, whatever the colour", () => {
    for (let v = 0; v <= 0xff; v += 5) {
      for (const brand of [0xff000000 | (v << 16), 0xff000000 | (v << 8), 0xff000000 | v, 0xff000000 | (v * 0x10101)]) {
        const fill = brand >>> 0;
        expect(contrast(textOn(fill), fill), fill.toString(16)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      }
    }
  });
});

describe("inkOf", () => {
  const light = [WHITE, hex("#f2f2f2")];
  it("keeps a brand colour that reads as it is", () => {
    expect(inkOf(hex("#b71c1c"), light, BLACK)).toBe(hex("#b71c1c"));
  });

  it.each([
    ["#fafafa", light, BLACK],
    ["#ffeb3b", light, BLACK],
    ["#1a237e", [hex("#121212"), hex("#1e1e1e")], WHITE],
  ])("darkens or lightens %s until it reads on every surface", (brand, surfaces, toward) => {
    const ink = inkOf(hex(brand), surfaces, toward);
    expect(ink).not.toBe(hex(brand));
    for (const surface of surfaces) expect(contrast(ink, surface)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it("reaches the contrast at a given opacity too", () => {
    const dark = [hex("#1e1e1e")];
    const ink = inkOf(hex("#b71c1c"), dark, WHITE, 0.6);
    expect(contrast(over(ink, 0.6, dark[0]), dark[0])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
