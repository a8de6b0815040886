import { afterEach, describe, expect, it, vi } from "vitest";
import { settingsWithOptions } from "../settings/host-options.test-helper";
import { CONTENT_HEIGHT_ATTRIBUTE, followReportHeight } from "./content-height";

afterEach(() => {
  document.documentElement.removeAttribute(CONTENT_HEIGHT_ATTRIBUTE);
  document.body.innerHTML = "";
});

describe("followReportHeight", () => {
  it("lays the pages out at their content's height and reports it while the settings say so", () => {
    const settings = settingsWithOptions({ reportHeight: true });
    const reporter = { start: vi.fn(), stop: vi.fn() };
    const content = document.body.appendChild(document.createElement("div"));
    const fitted = () => document.documentElement.hasAttribute(CONTENT_HEIGHT_ATTRIBUTE);

    const stop = followReportHeight(settings, reporter, content);
    expect([fitted(), reporter.start.mock.calls]).toEqual([true, [[content]]]);

    settings.setOptions({ reportHeight: false });
    expect([fitted(), reporter.stop.mock.calls.length]).toEqual([false, 1]);
    // Other options change nothing here.
    settings.setOptions({ events: true });
    settings.setOptions({ reportHeight: true });
    expect([fitted(), reporter.start.mock.calls.length, reporter.stop.mock.calls.length]).toEqual([true, 2, 1]);

    stop();
    settings.setOptions({ reportHeight: false });
    expect(reporter.stop).toHaveBeenCalledTimes(1);
  });

  it("leaves the layout and the host alone while the settings do not ask", () => {
    const reporter = { start: vi.fn(), stop: vi.fn() };
    followReportHeight(settingsWithOptions(), reporter, document.body);
    expect(document.documentElement.hasAttribute(CONTENT_HEIGHT_ATTRIBUTE)).toBe(false);
    expect(reporter.start).not.toHaveBeenCalled();
  });
});
