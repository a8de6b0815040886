// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ContentHeightReporter } from "./content-height-reporter";

/** A reporter over a fake observer and frame clock: the test says what heights each frame saw, then draws it. */
function setup() {
  const sent: [string, unknown][] = [];
  let report: ((height: number) => void) | undefined;
  let observing = 0;
  let frames: (() => void)[] = [];
  const reporter = new ContentHeightReporter({
    channel: { send: (method, args) => void sent.push([method, args]) },
    observe: (_, onHeight) => {
      report = onHeight;
      observing++;
      return () => {
        report = undefined;
        observing--;
      };
    },
    nextFrame: (step) => {
      frames.push(step);
      return () => {
        frames = frames.filter((f) => f !== step);
      };
    },
  });
  const content = {} as Element;
  return {
    reporter,
    content,
    sent,
    /** Heights the observer reports, with no frame drawn yet. */
    heights(...heights: number[]) {
      for (const height of heights) report?.(height);
    },
    /** The heights the observer reports during one frame, then that frame drawn. */
    frame(...heights: number[]) {
      for (const height of heights) report?.(height);
      const due = frames;
      frames = [];
      for (const step of due) step();
    },
    observing: () => observing,
    pendingFrames: () => frames.length,
  };
}

const resize = (height: number) => ["System.resize", { height }];

describe("ContentHeightReporter", () => {
  it("sends one System.resize per frame, with the frame's last height", () => {
    const { reporter, content, sent, frame, pendingFrames } = setup();
    reporter.start(content);
    frame(300, 420.2, 512);
    expect(sent).toEqual([resize(512)]);
    frame(600);
    frame(700, 640);
    expect(sent).toEqual([resize(512), resize(600), resize(640)]);
    expect(pendingFrames()).toBe(0);
  });

  it.each([
    ["the same height again", [512], []],
    ["a change undone within the frame", [900, 512], []],
    ["a fraction that rounds up to the height sent", [511.4], []],
    ["heights that are no height", [Number.NaN, -1, Number.POSITIVE_INFINITY], []],
    ["a fraction above the height sent, rounded up", [512.01], [resize(513)]],
  ])("after 512, sends for %s: %j", (_, then, more) => {
    const { reporter, content, sent, frame } = setup();
    reporter.start(content);
    frame(512);
    frame(...then);
    expect(sent).toEqual([resize(512), ...more]);
  });

  it("rounds a height up to whole pixels, so a frame of that height holds the content", () => {
    const { reporter, content, sent, frame } = setup();
    reporter.start(content);
    frame(0.2);
    frame(843.5);
    expect(sent).toEqual([resize(1), resize(844)]);
  });

  it("stops observing and drops a height still waiting for its frame; started again, it tells the height anew", () => {
    const { reporter, content, sent, frame, heights, observing, pendingFrames } = setup();
    reporter.start(content);
    frame(512);
    heights(300);
    reporter.stop();
    expect([observing(), pendingFrames()]).toEqual([0, 0]);
    frame(200);
    // The host may have sized the frame otherwise meanwhile: the same height is told again.
    reporter.start(content);
    frame(512);
    expect(sent).toEqual([resize(512), resize(512)]);
    // A start while following replaces the observer instead of adding one.
    reporter.start(content);
    expect(observing()).toBe(1);
  });
});
