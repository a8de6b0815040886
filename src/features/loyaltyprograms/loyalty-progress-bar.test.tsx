import { cleanup, render } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { LoyaltyProgressBar } from "./loyalty-progress-bar";
import { type BarProgram, barLayout } from "./progress-bar-layout";

afterEach(cleanup);
// With requestAnimationFrame stubbed, Preact's effect scheduler falls back to a 100 ms timer that calls
// cancelAnimationFrame; let it run while the test environment still has one.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 150)));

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
      "accumulated, approved exactly 10",
      accumulated(10),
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
  it("draws for 312 first, then once for its measured width", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 280 } as DOMRect);
    const { container, rerender } = render(<LoyaltyProgressBar program={returning(3)} />);
    const markerWidth = () => (container.querySelector('[data-key="ProgressMarker"]') as HTMLElement).style.width;
    expect(markerWidth()).toBe("16px");
    await act(() => {
      for (const frame of frames) frame(0);
    });
    expect(markerWidth()).toBe("12px");
    const spacers = [...container.querySelectorAll<HTMLElement>('[data-key="ProgressSpacer"]')].map(
      (s) => s.style.width,
    );
    expect(spacers).toEqual(["56px", "56px", "56px", "56px", "44px"]);

    rect.mockReturnValue({ width: 400 } as DOMRect);
    rerender(<LoyaltyProgressBar program={returning(5)} />);
    expect(frames).toHaveLength(1);
    expect(container.querySelector('[data-key="ProgressMarker"]')?.getAttribute("data-active")).toBe("true");
    expect(markerWidth()).toBe("12px");
  });

  it("draws the track only for an accumulating program and no line for its inner ticks", () => {
    const { container } = render(<LoyaltyProgressBar program={accumulated(4)} />);
    expect(container.querySelector('[data-key="LoyaltyProgressBar.track"]')).not.toBeNull();
    const ticks = container.querySelectorAll('[data-key="ProgressTick"]');
    expect([...ticks].map((t) => t.childElementCount)).toEqual([1, ...Array(9).fill(0)]);
    cleanup();
    const other = render(<LoyaltyProgressBar program={returning(3)} />);
    expect(other.container.querySelector('[data-key="LoyaltyProgressBar.track"]')).toBeNull();
  });
});
