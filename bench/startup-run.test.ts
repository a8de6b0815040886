// @vitest-environment node
import { describe, expect, it } from "vitest";
import { longTaskTotals } from "./startup-run";

describe("long tasks of the start-up", () => {
  it("counts the tasks over 50 ms that began before the first screen, in full and beyond 50 ms each", () => {
    const tasks = [
      { start: 10, duration: 120 },
      { start: 300, duration: 50 },
      { start: 400, duration: 80 },
      { start: 900, duration: 200 },
    ];
    expect(longTaskTotals(tasks, 500)).toEqual({ longTasks: 2, longTaskMs: 200, blockingMs: 100 });
    expect(longTaskTotals(tasks, 5)).toEqual({ longTasks: 0, longTaskMs: 0, blockingMs: 0 });
  });
});
