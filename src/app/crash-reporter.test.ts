import { describe, expect, it, vi } from "vitest";
import { CrashReporter } from "./crash-reporter";

describe("CrashReporter", () => {
  it("keeps errors recorded before the channel exists and sends them once it is attached", async () => {
    const crash = new CrashReporter();
    await crash.initialize(window);
    crash.recordError("early");
    window.dispatchEvent(new ErrorEvent("error", { error: new TypeError("late"), message: "late" }));
    const sink = { send: vi.fn() };
    crash.attach(sink);
    expect(sink.send.mock.calls.map((c) => c[1].message)).toEqual(["early", "TypeError: late"]);
  });
});
