import { cleanup } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInShell } from "../../shell/shell-registry.test-helper";
import { LoyaltyProgressBar } from "./loyalty-progress-bar";
import { type BarProgram, barLayout, MIN_SLOT_WIDTH } from "./progress-bar-layout";

afterEach(cleanup);

const returning = (approved: number): BarProgram => ({
  baseCountType: "returning",
  valueBaseCount: 5,
  approved,
  approvedPercent: approved / 5,
  pendingPercent: approved / 5,
  steps: [],
});

const progressive: BarProgram = {
  baseCountType: "progressive",
  valueBaseCount: 4,
  approved: 2,
  approvedPercent: 0.5,
  pendingPercent: 0.5,
  steps: [{ step: 2 }, { step: 4 }],
};

const accumulated = (approved: number): BarProgram => ({
  baseCountType: "spent_money_accumulated_value",
  valueBaseCount: 100,
  approved,
  approvedPercent: approved / 100,
  pendingPercent: approved / 100,
  steps: [],
});

/** Row elements written compactly: "t14/2" a tick 14 high with a 2-wide line, "m16+" an active marker. */
function describeRow(program: BarProgram, width: number) {
  const layout = barLayout(program, width);
  const elements: string[] = [];
  const spacers: number[] = [];
  for (const item of layout.markerRow) {
    if (item.kind === "spacer") spacers.push(Math.round(item.width * 1000) / 1000);
    else if (item.kind === "marker") elements.push(`m${item.size}${item.active ? "+" : "-"}`);
    else elements.push(`t${item.height}/${item.lineWidth}${item.faded ? "~" : ""}`);
  }
  return { elements, spacers, layout };
}

describe("marker row", () => {
  it.each([
    [
      "returning 5, approved 3",
      returning(3),
      312,
      ["t14/2", "t16/1~", "t16/1~", "t16/1~", "t16/1~", "m16-"],
      [62.4, 62.4, 62.4, 62.4, 46.4],
    ],
    [
      "returning 5, approved 5",
      returning(5),
      312,
      ["t14/2", "t16/1~", "t16/1~", "t16/1~", "t16/1~", "m16+"],
      [62.4, 62.4, 62.4, 62.4, 46.4],
    ],
    [
      "progressive, steps 2 and 4, approved 2",
      progressive,
      312,
      ["t14/2", "t16/1~", "m16+", "t16/1~", "m16-"],
      [78, 70, 70, 62],
    ],
    [
      "accumulated, approved 4",
      accumulated(4),
      300,
      ["t14/2", ...Array(9).fill("t16/0~"), "m16-"],
      [...Array(9).fill(30), 14],
    ],
    [
      // "approved" is money: 10 of 100 is a tenth of the way, not the end.
      "accumulated, approved exactly 10",
      accumulated(10),
      300,
      ["t14/2", ...Array(9).fill("t16/0~"), "m16-"],
      [...Array(9).fill(30), 14],
    ],
    [
      "accumulated and complete",
      accumulated(100),
      300,
      ["t14/2", ...Array(9).fill("t16/0~"), "m16+"],
      [...Array(9).fill(30), 14],
    ],
    [
      "accumulated beyond the goal (the share is capped at 1)",
      { ...accumulated(150), approvedPercent: 1 },
      300,
      ["t14/2", ...Array(9).fill("t16/0~"), "m16+"],
      [...Array(9).fill(30), 14],
    ],
    [
      "accumulated, approved beyond 10",
      accumulated(40),
      300,
      ["t14/2", ...Array(9).fill("t16/0~"), "m16-"],
      [...Array(9).fill(30), 14],
    ],
    [
      "a measured width of 280",
      returning(3),
      280,
      ["t14/2", "t16/1~", "t16/1~", "t16/1~", "t16/1~", "m12-"],
      [56, 56, 56, 56, 44],
    ],
    [
      "a measured width of 300",
      returning(3),
      300,
      ["t14/2", "t16/1~", "t16/1~", "t16/1~", "t16/1~", "m16-"],
      [60, 60, 60, 60, 44],
    ],
    ["no count", { ...returning(3), valueBaseCount: undefined }, 312, [], []],
    ["a count of 0", { ...returning(0), valueBaseCount: 0 }, 312, [], []],
  ])("%s", (_, program, width, elements, spacers) => {
    const row = describeRow(program, width);
    expect(row.elements).toEqual(elements);
    expect(row.spacers).toEqual(spacers);
  });

  it("puts a marker on slot 0 flush with the start and keeps the markers inside the bar", () => {
    const row = describeRow({ ...progressive, steps: [{ step: 0 }, { step: 4 }] }, 312);
    expect(row.elements).toEqual(["m16+", "t16/1~", "t16/1~", "t16/1~", "m16-"]);
    expect(row.spacers).toEqual([62, 78, 78, 62]);
    const widths = row.layout.markerRow.map((i) => (i.kind === "spacer" ? i.width : i.kind === "marker" ? i.size : 0));
    expect(widths.reduce((a, b) => a + b)).toBeCloseTo(312);
  });
});

describe("marker row of a large count", () => {
  const returningOf = (valueBaseCount: number, approved: number): BarProgram => ({
    ...returning(approved),
    valueBaseCount,
    approvedPercent: approved / valueBaseCount,
    pendingPercent: approved / valueBaseCount,
  });
  const stepsOf = (valueBaseCount: number, every: number): BarProgram => ({
    ...progressive,
    valueBaseCount,
    approved: valueBaseCount / 2,
    steps: Array.from({ length: valueBaseCount / every }, (_, i) => ({ step: (i + 1) * every })),
  });
  it.each([
    ["returning 50,000", returningOf(50_000, 20_000), 312],
    ["returning 10,000,000", returningOf(10_000_000, 1), 312],
    ["returning 79 on a bar with room for 78", returningOf(79, 3), 312],
    ["progressive 50,000 with a step every 10", stepsOf(50_000, 10), 312],
    ["progressive 50,000 with a step every 10, narrow", stepsOf(50_000, 10), 120],
  ])("%s draws a bounded row that still spans the bar", (_, program, width) => {
    const { layout } = describeRow(program, width);
    const drawn = layout.markerRow.flatMap((item) => (item.kind === "spacer" ? [] : [item]));
    expect(drawn.length).toBeLessThanOrEqual(2 * (width / MIN_SLOT_WIDTH) + 2);
    const slots = drawn.map((item) => item.slot);
    expect(slots[0]).toBe(0);
    expect(slots.at(-1)).toBe(program.valueBaseCount);
    expect([...slots].sort((a, b) => a - b)).toEqual(slots);
    const widths = layout.markerRow.map((i) => (i.kind === "spacer" ? i.width : i.kind === "marker" ? i.size : 0));
    expect(widths.reduce((a, b) => a + b)).toBeCloseTo(width);
    // The goal's marker is drawn where the count ends, lit only when reached.
    expect(drawn.at(-1)).toMatchObject({ kind: "marker", active: program.approved === program.valueBaseCount });
  });

  it("keeps every step's marker while they fit", () => {
    const { layout } = describeRow(stepsOf(50_000, 5_000), 312);
    const markers = layout.markerRow.filter((item) => item.kind === "marker").map((item) => item.slot);
    expect(markers).toEqual(Array.from({ length: 10 }, (_, i) => (i + 1) * 5_000));
  });

  it("draws every slot up to the room the bar has", () => {
    const { layout } = describeRow(returningOf(78, 3), 312);
    expect(layout.markerRow.filter((item) => item.kind !== "spacer")).toHaveLength(79);
  });
});

describe("bar segments", () => {
  it.each([
    ["approved and pending", 0.25, 0.5, "returning", [78, 78, false]],
    ["pending below approved", 0.4, 0.3, "returning", [124.8, 0, false]],
    ["negative approved", -0.2, 0.1, "returning", [0, 93.6, false]],
    ["accumulating program", 0.5, 0.5, "spent_money_accumulated_value", [156, 0, true]],
  ])("%s", (_, approvedPercent, pendingPercent, baseCountType, expected) => {
    const layout = barLayout({ ...returning(1), baseCountType, approvedPercent, pendingPercent }, 312);
    expect([layout.approvedWidth, layout.pendingWidth, layout.showTrack]).toEqual(
      expected.map((x) => (typeof x === "number" ? expect.closeTo(x) : x)),
    );
  });
});

describe("LoyaltyProgressBar", () => {
  /** A ResizeObserver that reports the widths the test gives it. */
  function fakeResizeObserver() {
    const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        private readonly entry: { callback: ResizeObserverCallback; targets: Element[] };
        constructor(callback: ResizeObserverCallback) {
          this.entry = { callback, targets: [] };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.targets.push(target);
        }
        disconnect() {
          this.entry.targets = [];
        }
      },
    );
    const resize = (width: number) =>
      act(() => {
        for (const { callback, targets } of observers) {
          const entries = targets.map((target) => ({ target, contentRect: { width } }) as ResizeObserverEntry);
          if (entries.length > 0) callback(entries, {} as ResizeObserver);
        }
      });
    const watched = () => observers.flatMap((o) => o.targets);
    return { resize, watched };
  }

  it("draws for 312 first, then for every width its box takes", async () => {
    const { resize } = fakeResizeObserver();
    const { container, rerender } = renderInShell(<LoyaltyProgressBar program={returning(3)} />);
    const markerWidth = () => (container.querySelector('[data-key="ProgressMarker"]') as HTMLElement).style.width;
    const stackWidth = () =>
      (container.querySelector('[data-key="LoyaltyProgressBar"] > div') as HTMLElement).style.width;
    const spacers = () =>
      [...container.querySelectorAll<HTMLElement>('[data-key="ProgressSpacer"]')].map((s) => s.style.width);
    expect(stackWidth()).toBe("312px");
    expect(markerWidth()).toBe("16px");

    await resize(280);
    expect(markerWidth()).toBe("12px");
    expect(spacers()).toEqual(["56px", "56px", "56px", "56px", "44px"]);
    // Embedded at 1280 px, then the window is made 800 px wide.
    await resize(501);
    expect(stackWidth()).toBe("501px");
    await resize(314);
    expect(stackWidth()).toBe("314px");
    // A hidden box reports 0: the bar keeps its last width.
    await resize(0);
    expect(stackWidth()).toBe("314px");

    rerender(<LoyaltyProgressBar program={returning(5)} />);
    expect(container.querySelector('[data-key="ProgressMarker"]')?.getAttribute("data-active")).toBe("true");
    expect(stackWidth()).toBe("314px");
    vi.unstubAllGlobals();
  });

  it("stops following its box when it is removed", async () => {
    const { watched } = fakeResizeObserver();
    const { unmount } = renderInShell(<LoyaltyProgressBar program={returning(3)} />);
    expect(watched()).toHaveLength(1);
    unmount();
    await vi.waitFor(() => expect(watched()).toHaveLength(0));
    vi.unstubAllGlobals();
  });

  it.each([
    [returning(3), "60"],
    [{ ...returning(1), approvedPercent: -0.2 }, "0"],
    [{ ...returning(5), approvedPercent: 1 }, "100"],
  ])("is announced as a labelled progress bar of the confirmed share (%#)", (program, now) => {
    const { getByRole } = renderInShell(<LoyaltyProgressBar program={program} />);
    const bar = getByRole("progressbar", { name: "Progresso no programa de fidelidade" });
    expect([
      bar.getAttribute("aria-valuemin"),
      bar.getAttribute("aria-valuemax"),
      bar.getAttribute("aria-valuenow"),
    ]).toEqual(["0", "100", now]);
  });

  it("draws the track only for an accumulating program and no line for its inner ticks", () => {
    const { container } = renderInShell(<LoyaltyProgressBar program={accumulated(4)} />);
    expect(container.querySelector('[data-key="LoyaltyProgressBar.track"]')).not.toBeNull();
    const ticks = container.querySelectorAll('[data-key="ProgressTick"]');
    expect([...ticks].map((t) => t.childElementCount)).toEqual([1, ...Array(9).fill(0)]);
    cleanup();
    const other = renderInShell(<LoyaltyProgressBar program={returning(3)} />);
    expect(other.container.querySelector('[data-key="LoyaltyProgressBar.track"]')).toBeNull();
  });
});
