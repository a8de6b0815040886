import { describe, expect, it } from "vitest";
import { fakeTransport } from "./fake-transport.test-helper";
import { ModuleFrame } from "./module-frame";

function frameWith(autoHeight: boolean) {
  const t = fakeTransport();
  const iframe = document.createElement("iframe");
  iframe.height = "844";
  const frame = new ModuleFrame(iframe, "https://module.test", t.transport, false, { autoHeight });
  t.call(1, "System.ready");
  const settingsSent = () =>
    t.calls().flatMap(([method, args]) => (method === "SettingsChannel.setSettings" ? [JSON.parse(String(args))] : []));
  return { t, iframe, frame, settingsSent };
}

describe("ModuleFrame autoHeight", () => {
  it.each([
    [
      "an object",
      { brand: "3", base_url: "a", report_height: false },
      { brand: "3", base_url: "a", report_height: true },
    ],
    ["JSON text", '{"brand":"3","base_url":"a"}', { brand: "3", base_url: "a", report_height: true }],
  ])("adds report_height: true to settings given as %s", (_name, settings, expected) => {
    const { frame, settingsSent } = frameWith(true);
    void frame.setSettings(settings);
    expect(settingsSent()).toEqual([expected]);
  });

  it.each(["{brand: 3", "[1]", "null"])("sends text that is not a JSON object (%s) as it is", (text) => {
    const { t, frame } = frameWith(true);
    void frame.setSettings(text);
    expect(t.calls()).toEqual([["SettingsChannel.setSettings", text]]);
  });

  it("sets the frame's height from each System.resize, and ignores heights that are not sizes", () => {
    const { t, iframe } = frameWith(true);
    t.call(2, "System.resize", { height: 512.2 });
    expect(iframe.style.height).toBe("513px");
    for (const args of [{ height: -1 }, { height: "600" }, { height: Number.NaN }, null, {}]) {
      t.call(3, "System.resize", args);
    }
    expect(iframe.style.height).toBe("513px");
    t.call(4, "System.resize", { height: 1400 });
    expect(iframe.style.height).toBe("1400px");
  });

  it("follows the height even when the host answers System.resize itself", () => {
    const { t, frame, iframe } = frameWith(true);
    const seen: number[] = [];
    frame.on("System.resize", ({ height }) => {
      seen.push(height);
    });
    t.call(2, "System.resize", { height: 300 });
    expect([seen, iframe.style.height]).toEqual([[300], "300px"]);
  });

  it("leaves settings and height alone when off", () => {
    const { t, frame, iframe, settingsSent } = frameWith(false);
    void frame.setSettings({ brand: "3", base_url: "a" });
    t.call(2, "System.resize", { height: 300 });
    expect(settingsSent()).toEqual([{ brand: "3", base_url: "a" }]);
    expect(iframe.style.height).toBe("");
  });

  it("turned on and off, sends the host's settings again to match and gives the frame back its own height", async () => {
    const { t, frame, iframe, settingsSent } = frameWith(false);
    const given = { brand: "3", base_url: "a" };
    void frame.setSettings(given);
    const on = frame.setAutoHeight(true);
    t.replyToAll();
    await on;
    t.call(2, "System.resize", { height: 300 });
    expect(iframe.style.height).toBe("300px");
    const off = frame.setAutoHeight(false);
    t.replyToAll();
    await off;
    t.call(3, "System.resize", { height: 400 });
    expect(iframe.style.height).toBe("");
    expect(iframe.height).toBe("844");
    expect(settingsSent()).toEqual([given, { ...given, report_height: true }, given]);
    // The same value again sends nothing.
    await frame.setAutoHeight(false);
    expect(settingsSent()).toHaveLength(3);
  });
});
