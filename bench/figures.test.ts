// @vitest-environment node
import { describe, expect, it } from "vitest";
import { computeFigures, type RawResults, type Run } from "./figures";
import { holds } from "./report";
import type { ShownScreen, SwitchSample } from "./route-switch";
import type { StartupSample } from "./startup-run";

const sample = (firstScreen: number, blockingMs = 0): StartupSample => ({
  firstScreen,
  textAt: firstScreen - 5,
  longTasks: blockingMs > 0 ? 1 : 0,
  longTaskMs: blockingMs > 0 ? blockingMs + 50 : 0,
  blockingMs,
  scriptMs: 10,
  taskMs: 20,
  requests: 3,
  resources: [],
});
const failed: Run = { error: "timed out" };

const shown = (firstScreen: number): ShownScreen => ({ firstScreen, textAt: firstScreen - 5, resources: [] });
const switched = (first: number, ...later: number[]): SwitchSample => ({
  first: shown(first),
  later: later.map(shown),
});

const raw = (over: Partial<RawResults>): RawResults => ({
  profile: "phone",
  cold: {},
  warm: {},
  switches: {},
  floorRequests: {},
  sizes: [],
  scaling: [],
  ...over,
});
const SIZE_BUDGET = 36 * 1024;
const figure = (figures: ReturnType<typeof computeFigures>, label: string) => {
  const found = figures.find((f) => f.label === label);
  if (!found) throw new Error(`no figure "${label}" in ${figures.map((f) => f.label).join(", ")}`);
  return found;
};

describe("start-up figures", () => {
  it("take the median of the per-round ratios, not the ratio of the medians, and skip failed rounds", () => {
    const figures = computeFigures(
      raw({
        cold: {
          notifications: {
            module: [sample(200), sample(300), sample(1000), failed],
            "floor-inline": [sample(100), sample(100), sample(1000), sample(100)],
          },
        },
      }),
      SIZE_BUDGET,
    );
    const ratio = figure(figures, "notifications: cold first screen with data, module / inline floor");
    // Per round 2, 3 and 1 (round 4 failed): median 2. The medians alone would give 300 / 100 = 3.
    expect(ratio.value).toBe(2);
    expect(ratio.detail).toBe("300 ms / 100 ms");
  });

  it.each([
    ["cold", "loyaltyprograms: cold first screen with data, module / inline floor", 1.35],
    ["warm", "loyaltyprograms: warm (a later visit), module / inline floor", 1.1],
    ["a first switch", "loyaltyprograms: route switch, first visit / the request from a loaded page", 1.3],
    ["later switches", "loyaltyprograms: route switch, later visits / the request from a loaded page", 1.15],
  ])("hold %s to its budget on the phone profile, and print it without one on loopback", (_name, label, max) => {
    const results = (profile: RawResults["profile"]) =>
      raw({
        profile,
        cold: { loyaltyprograms: { module: [sample(130)], "floor-inline": [sample(100)] } },
        warm: { loyaltyprograms: { module: [sample(112)], "floor-inline": [sample(100)] } },
        switches: { loyaltyprograms: [switched(140, 110, 120)] },
        floorRequests: { loyaltyprograms: [shown(100)] },
      });
    const phone = figure(computeFigures(results("phone"), SIZE_BUDGET), label);
    expect(phone.max).toBe(max);
    const loopback = figure(computeFigures(results("loopback"), SIZE_BUDGET), label);
    expect([loopback.value, loopback.max, holds(loopback)]).toEqual([phone.value, undefined, undefined]);
  });

  it("compare a switch's first visit and the mean of its later visits with the floor's request in the same round", () => {
    const figures = computeFigures(
      raw({
        switches: { "member-get-member": [switched(400, 200, 240), failed, switched(300, 100, 100)] },
        floorRequests: { "member-get-member": [shown(200), shown(150), shown(100)] },
      }),
      SIZE_BUDGET,
    );
    const first = figure(figures, "member-get-member: route switch, first visit / the request from a loaded page");
    expect(first.value).toBe(2.5);
    expect(holds(first)).toBe(false);
    const later = figure(figures, "member-get-member: route switch, later visits / the request from a loaded page");
    // Round 1: 220 / 200; round 3: 100 / 100.
    expect(later.value).toBeCloseTo(1.05);
    expect(holds(later)).toBe(true);
  });

  it("fails the budgets of a route that was not measured at all", () => {
    const figures = computeFigures(raw({}), SIZE_BUDGET);
    for (const f of figures.filter((x) => x.label.startsWith("member-get-member:") && x.max !== undefined)) {
      expect([f.label, f.value, holds(f)]).toEqual([f.label, undefined, false]);
    }
  });
});

describe("the size figure", () => {
  it("holds the largest route's first screen to the size gate's budget", () => {
    const figures = computeFigures(
      raw({
        sizes: [
          { route: "home", gzip: 30_000, brotli: 26_000 },
          { route: "notifications", gzip: 37_000, brotli: 33_000 },
        ],
      }),
      SIZE_BUDGET,
    );
    const gate = figure(figures, "first screen's download, gzip (largest route: notifications)");
    expect([gate.value, gate.max, holds(gate)]).toEqual([37_000, SIZE_BUDGET, false]);
  });
});

describe("inbox scaling figures", () => {
  const run = (page1: number, page100: number, longTasks: [number, number], heapPerRow: (rows: number) => number) => ({
    // Out of order on purpose: the first and last pages are found by their number.
    appends: [
      { page: 100, scriptMs: page100, taskMs: page100 * 2, longTaskMs: longTasks[1] },
      { page: 1, scriptMs: page1, taskMs: page1 * 2, longTaskMs: longTasks[0] },
      { page: 50, scriptMs: 1, taskMs: 1, longTaskMs: 0 },
    ],
    heap: [100, 250, 500, 750, 1000].map((rows) => ({ rows, heapBytes: heapPerRow(rows), nodes: rows * 10 })),
  });

  it("compare page 100 with page 1 and measure the heap per row", () => {
    const linear = (rows: number) => 1_000_000 + 3000 * rows;
    const figures = computeFigures(
      raw({ scaling: [run(20, 30, [0, 0], linear), run(20, 50, [0, 0], linear), run(20, 60, [0, 0], linear)] }),
      SIZE_BUDGET,
    );
    const script = figure(figures, "inbox: script time appending page 100 / page 1");
    expect(script.value).toBe(2.5);
    expect(holds(script)).toBe(false);
    expect(figure(figures, "inbox: JS heap after GC per row").value).toBe(3000);
    expect(holds(figure(figures, "inbox: heap growth, later rows / earlier rows"))).toBe(true);
  });

  it.each([
    ["no long task on either page", [0, 0], true],
    ["a long task on page 100 only", [0, 60], false],
    ["page 100's long tasks within twice page 1's", [60, 110], true],
    ["page 100's long tasks beyond twice page 1's", [60, 130], false],
  ] as const)("holds the long tasks of page 100 to twice page 1's: %s", (_name, longTasks, expected) => {
    const figures = computeFigures(raw({ scaling: [run(20, 20, [...longTasks], (r) => r * 100)] }), SIZE_BUDGET);
    expect(holds(figure(figures, "inbox: long tasks while appending page 100"))).toBe(expected);
  });

  it("fails linear growth when the heap grows with the square of the rows", () => {
    const figures = computeFigures(raw({ scaling: [run(20, 20, [0, 0], (rows) => 50 * rows * rows)] }), SIZE_BUDGET);
    expect(holds(figure(figures, "inbox: heap growth, later rows / earlier rows"))).toBe(false);
  });

  it("compares the last five pages with pages 2 to 6 by their medians, so one slow page does not decide", () => {
    const appends = [2, 3, 4, 5, 6, 96, 97, 98, 99, 100].map((page) => ({
      page,
      scriptMs: page === 97 ? 400 : page > 50 ? 12 : 10,
      taskMs: page > 50 ? 30 : 20,
      longTaskMs: 0,
    }));
    const figures = computeFigures(raw({ scaling: [{ appends, heap: [] }] }), SIZE_BUDGET);
    expect(figure(figures, "inbox: script time appending pages 96-100 / pages 2-6").value).toBeCloseTo(1.2);
    expect(figure(figures, "inbox: main-thread time appending pages 96-100 / pages 2-6").value).toBeCloseTo(1.5);
  });

  it("reports the slowest late page beside the median, and names the page slowest in most runs", () => {
    const runWith = (slowPage: number, slowMs: number) => ({
      appends: [2, 3, 4, 5, 6, 96, 97, 98, 99, 100].map((page) => ({
        page,
        scriptMs: 5,
        taskMs: page === slowPage ? slowMs : 20,
        longTaskMs: 0,
      })),
      heap: [],
    });
    const figures = computeFigures(raw({ scaling: [runWith(99, 80), runWith(99, 90), runWith(97, 40)] }), SIZE_BUDGET);
    // The median of pages 96-100 stays at 20 ms and hides the slow page; the slowest one does not.
    expect(figure(figures, "inbox: main-thread time appending pages 96-100 / pages 2-6").value).toBe(1);
    const worst = figure(figures, "inbox: main-thread time of the slowest of pages 96-100 / pages 2-6");
    expect(worst.value).toBe(4);
    expect(worst.detail).toBe("80 ms / 20 ms; page 99 in 2 of 3 runs");
  });

  it("leaves every scaling budget unmet when the runs failed", () => {
    const figures = computeFigures(
      raw({ scaling: [{ appends: [], heap: [], error: "page 3 was never requested" }] }),
      SIZE_BUDGET,
    );
    for (const f of figures.filter((x) => x.label.startsWith("inbox:") && x.max !== undefined)) {
      expect([f.label, holds(f)]).toEqual([f.label, false]);
    }
  });
});
