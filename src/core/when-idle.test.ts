import { describe, expect, it, vi } from "vitest";
import { whenIdle } from "./when-idle";

describe("whenIdle", () => {
  it("waits for the browser's idle callback, with a deadline", () => {
    const idle: { run?: () => void; options?: IdleRequestOptions } = {};
    const win = {
      requestIdleCallback: (run: () => void, options?: IdleRequestOptions) => Object.assign(idle, { run, options }),
    } as unknown as Window;
    const then = vi.fn();
    whenIdle(then, win, 800);
    expect(then).not.toHaveBeenCalled();
    expect(idle.options).toEqual({ timeout: 800 });
    idle.run?.();
    expect(then).toHaveBeenCalledOnce();
  });

  it("runs after the next paint where the browser has no idle callbacks", () => {
    vi.useFakeTimers();
    try {
      const frames: FrameRequestCallback[] = [];
      const win = {
        requestAnimationFrame: (frame: FrameRequestCallback) => frames.push(frame),
        setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      } as unknown as Window;
      const then = vi.fn();
      whenIdle(then, win);
      vi.advanceTimersByTime(10);
      expect(then).not.toHaveBeenCalled();
      for (const frame of frames) frame(0);
      vi.advanceTimersByTime(0);
      expect(then).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
