import { describe, expect, it } from "vitest";
import { Alignment, bandProgress, lerpGradient, linearGradientCss } from "./gradient-geometry";

describe("linearGradientCss", () => {
  it.each([
    ["left to right", Alignment.centerLeft, Alignment.centerRight, 300, 100, "90deg, red 0%, blue 100%"],
    ["top to bottom", Alignment.topCenter, Alignment.bottomCenter, 300, 100, "180deg, red 0%, blue 100%"],
    ["centre to right edge", Alignment.center, Alignment.centerRight, 200, 50, "90deg, red 50%, blue 100%"],
    ["right to left", Alignment.centerRight, Alignment.centerLeft, 200, 50, "-90deg, red 0%, blue 100%"],
    // CSS measures its line between corners, so corner to corner needs no moved stops...
    [
      "corner to corner of a 2:1 box",
      Alignment.topLeft,
      Alignment.bottomRight,
      200,
      100,
      "116.57deg, red 0%, blue 100%",
    ],
    // ...but from an edge's middle to a corner the start lies 1/18 along the CSS line.
    [
      "left middle to bottom right",
      Alignment.centerLeft,
      Alignment.bottomRight,
      200,
      100,
      "104.04deg, red 5.56%, blue 100%",
    ],
  ])("maps %s", (_, begin, end, w, h, expected) => {
    expect(linearGradientCss({ begin, end, colors: ["red", "blue"], stops: [0, 1] }, w, h)).toBe(
      `linear-gradient(${expected})`,
    );
  });

  it("spreads the colours evenly when stops are missing", () => {
    const css = linearGradientCss(
      { begin: Alignment.centerLeft, end: Alignment.centerRight, colors: ["red", "white", "blue"], stops: [] },
      100,
      10,
    );
    expect(css).toBe("linear-gradient(90deg, red 0%, white 50%, blue 100%)");
  });
});

describe("lerpGradient", () => {
  const from = { begin: Alignment.centerLeft, end: Alignment.centerRight, colors: ["red", "blue"], stops: [0, 0.2] };
  const to = { ...from, colors: ["white", "black"], stops: [0.6, 1] };

  it("moves stops and mixes colours in proportion, and gives the ends unchanged", () => {
    expect(lerpGradient(from, to, 0.25)).toEqual({
      ...from,
      colors: ["color-mix(in srgb, red 75%, white)", "color-mix(in srgb, blue 75%, black)"],
      stops: [0.15, 0.4],
    });
    expect(lerpGradient(from, to, 0)).toBe(from);
    expect(lerpGradient(from, to, 1)).toBe(to);
  });
});

describe("bandProgress", () => {
  it.each([
    [0, 0],
    [500, 0.5],
    [999, 0.999],
    [1000, 1],
    [1500, 0.5],
    [2000, 0],
    [3999, 0],
    [4000, 0],
    [4250, 0.25],
    [9500, 0.5],
  ])("at %i ms is %d", (elapsed, expected) => {
    expect(bandProgress(elapsed)).toBeCloseTo(expected, 5);
  });
});
