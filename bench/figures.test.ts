// @vitest-environment node
import { describe, expect, it } from "vitest";
import { computeFigures, type RawResults, type Run, type ScalingRun } from "./figures";
import { holds } from "./report";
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

const noScaling: ScalingRun[] = [];
const raw = (over: Partial<RawResults>): RawResults => ({
  startup: {},
  sizes: { preact: [], react: [] },
  scaling: noScaling,
  ...over,
});
const figure = (figures: ReturnType<typeof computeFigures>, label: string) => {
  const found = figures.find((f) => f.label === label);
  if (!found) throw new Error(`no figure "${label}" in ${figures.map((f) => f.label).join(", ")}`);
  return found;
};

describe("start-up figures", () => {
  it("take the median of the per-round ratios, not the ratio of the medians, and skip failed rounds", () => {
    const figures = computeFigures(
      raw({
        startup: {
          notifications: {
            module: [sample(200), sample(300), sample(1000), failed],
            floor: [sample(100), sample(100), sample(1000), sample(100)],
            react: [sample(400), sample(600), sample(2000), sample(100)],
          },
        },
      }),
    );
    const ratio = figure(figures, "notifications: first screen with data, module / floor");
    // Per round 2, 3 and 1 (round 4 failed): median 2. The medians alone would give 300 / 100 = 3.
    expect(ratio.value).toBe(2);
    expect(holds(ratio)).toBe(true);
    expect(figure(figures, "notifications: first screen, Preact / React").value).toBe(0.5);
  });

  it("fails the budget of a route that was not measured at all", () => {
    const figures = computeFigures(raw({}));
    const ratio = figure(figures, "member-get-member: first screen with data, module / floor");
    expect(ratio.value).toBeUndefined();
    expect(holds(ratio)).toBe(false);
  });

  it("fails a route whose module is more than twice as slow as its floor", () => {
    const figures = computeFigures(
      raw({ startup: { loyaltyprograms: { module: [sample(500), sample(700)], floor: [sample(200), sample(200)] } } }),
    );
    expect(holds(figure(figures, "loyaltyprograms: first screen with data, module / floor"))).toBe(false);
  });
  it("hold home to 1.3x its floor, and report the inline floor and the document-start settings beside", () => {
    const figures = computeFigures(
      raw({
        startup: {
          home: { module: [sample(140), sample(150)], floor: [sample(100), sample(100)] },
          notifications: {
            module: [sample(300), sample(300)],
            "module-docstart": [sample(330), sample(270)],
            "floor-inline": [sample(100), sample(150)],
          },
        },
      }),
    );
    const home = figure(figures, "home (no data): first screen, module / floor");
    expect(home.value).toBeCloseTo(1.45);
    expect(holds(home)).toBe(false);
    expect(figure(figures, "notifications: first screen with data, module / inline floor").value).toBe(2.5);
    expect(figure(figures, "notifications: settings at document start / in the URL query").value).toBe(1);
  });
});

describe("size figures", () => {
  it("hold the largest route to 45 KB gzip and compare each route with the React build", () => {
    const figures = computeFigures(
      raw({
        sizes: {
          preact: [
            { route: "home", gzip: 30_000, brotli: 26_000 },
            { route: "notifications", gzip: 47_000, brotli: 41_000 },
          ],
          react: [
            { route: "home", gzip: 90_000, brotli: 80_000 },
            { route: "notifications", gzip: 94_000, brotli: 84_000 },
          ],
        },
      }),
    );
    const gate = figure(figures, "first-screen JS and CSS, gzip (largest route: notifications)");
    expect(gate.value).toBe(47_000);
    expect(holds(gate)).toBe(false);
    expect(figure(figures, "home: first-screen gzip, Preact / React").value).toBeCloseTo(1 / 3);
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
    const figures = computeFigures(raw({ scaling: [run(20, 20, [...longTasks], (r) => r * 100)] }));
    expect(holds(figure(figures, "inbox: long tasks while appending page 100"))).toBe(expected);
  });

  it("fails linear growth when the heap grows with the square of the rows", () => {
    const figures = computeFigures(raw({ scaling: [run(20, 20, [0, 0], (rows) => 50 * rows * rows)] }));
    expect(holds(figure(figures, "inbox: heap growth, later rows / earlier rows"))).toBe(false);
  });

  it("compares the last five pages with pages 2 to 6 by their medians, so one slow page does not decide", () => {
    const appends = [2, 3, 4, 5, 6, 96, 97, 98, 99, 100].map((page) => ({
      page,
      scriptMs: page === 97 ? 400 : page > 50 ? 12 : 10,
      taskMs: page > 50 ? 30 : 20,
      longTaskMs: 0,
    }));
    const figures = computeFigures(raw({ scaling: [{ appends, heap: [] }] }));
    expect(figure(figures, "inbox: script time appending pages 96-100 / pages 2-6").value).toBeCloseTo(1.2);
    expect(figure(figures, "inbox: main-thread time appending pages 96-100 / pages 2-6").value).toBeCloseTo(1.5);
  });

  it("leaves every scaling budget unmet when the runs failed", () => {
    const figures = computeFigures(raw({ scaling: [{ appends: [], heap: [], error: "page 3 was never requested" }] }));
    for (const f of figures.filter((x) => x.label.startsWith("inbox:") && x.max !== undefined)) {
      expect([f.label, holds(f)]).toEqual([f.label, false]);
    }
  });
});
