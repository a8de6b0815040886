// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fitLine, growthBend, median, ratiosPerRound, rotated } from "./stats";

describe("median", () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[Number.NaN, 7, Number.POSITIVE_INFINITY, 5], 6],
    [[], undefined],
  ])("of %j is %s", (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it("leaves its input in order", () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe("rotated", () => {
  it("puts every item in every position once over as many rounds as items", () => {
    const items = ["a", "b", "c", "d"];
    const orders = items.map((_, round) => rotated(items, round));
    for (let position = 0; position < items.length; position++) {
      expect(new Set(orders.map((o) => o[position]))).toEqual(new Set(items));
    }
    for (const order of orders) expect([...order].sort()).toEqual(items);
    expect(rotated(items, items.length)).toEqual(items);
  });
});

describe("ratiosPerRound", () => {
  it("divides within each round and skips rounds where either side failed or the divisor is zero", () => {
    expect(ratiosPerRound([200, undefined, 300, 50, 90], [100, 60, 100, undefined, 0])).toEqual([2, 3]);
  });
});

describe("fitLine", () => {
  it("finds the line through exact points", () => {
    const fit = fitLine([1, 2, 5, 9].map((x) => ({ x, y: 3 * x + 5 })));
    expect(fit.slope).toBeCloseTo(3);
    expect(fit.intercept).toBeCloseTo(5);
    expect(fit.r2).toBeCloseTo(1);
  });

  it("refuses points that all share one x", () => {
    expect(() =>
      fitLine([
        { x: 1, y: 1 },
        { x: 1, y: 2 },
      ]),
    ).toThrow();
  });
});

describe("growthBend", () => {
  const rows = [100, 250, 500, 750, 1000];
  it.each([
    ["linear with a fixed base", (x: number) => 2_000_000 + 3000 * x, 1, 1],
    ["quadratic", (x: number) => x * x, 2, 10],
    ["flattening", (x: number) => 1000 * Math.sqrt(x), 0, 0.9],
  ])("is about 1 only for linear growth: %s", (_name, f, low, high) => {
    const bend = growthBend(rows.map((x) => ({ x, y: f(x) })));
    expect(bend).toBeGreaterThanOrEqual(low - 1e-9);
    expect(bend).toBeLessThanOrEqual(high + 1e-9);
  });
});
