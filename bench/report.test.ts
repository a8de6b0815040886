// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type Figure, formatTable, holds, missedBudgets } from "./report";

const ratio = (value: number | undefined, max?: number): Figure => ({ label: "r", value, unit: "ratio", max });

describe("budgets", () => {
  it.each([
    ["under the budget", ratio(1.4, 2), true],
    ["at the budget", ratio(2, 2), true],
    ["over the budget", ratio(2.01, 2), false],
    ["not measured", ratio(undefined, 2), false],
    ["endless", ratio(Number.POSITIVE_INFINITY, 2), false],
    ["without a budget", ratio(9), undefined],
  ])("a figure %s: holds is %s", (_name, figure, expected) => {
    expect(holds(figure)).toBe(expected);
  });

  it("lists only the budgeted figures that do not hold", () => {
    const over = ratio(3, 2);
    expect(missedBudgets([ratio(1, 2), over, ratio(5), ratio(undefined)])).toEqual([over]);
  });
});

describe("the table", () => {
  it("prints each figure with its value, detail, budget and verdict", () => {
    const table = formatTable([
      {
        label: "notifications: module / floor",
        value: 2.5,
        unit: "ratio",
        detail: "500 ms / 200 ms",
        max: 2,
        note: "goal 1.5",
      },
      { label: "heap per row", value: 2780.4, unit: "bytes/row" },
      { label: "first screen gzip", value: 46_200, unit: "KB", max: 45 * 1024 },
    ]);
    const lines = table.split("\n");
    expect(lines[0]).toMatch(/^\| figure +\| value +\| budget +\| holds \|$/);
    expect(lines[2]).toMatch(
      /^\| notifications: module \/ floor +\| 2\.50x \(500 ms \/ 200 ms\) +\| ≤ 2\.00x \(goal 1\.5\) +\| NO +\|$/,
    );
    expect(lines[3]).toMatch(/^\| heap per row +\| 2780 B\/row +\| — +\| — +\|$/);
    expect(lines[4]).toMatch(/\| 45\.1 KB +\| ≤ 45\.0 KB +\| NO +\|$/);
    expect(new Set(lines.map((l) => l.length)).size).toBe(1);
  });
});
