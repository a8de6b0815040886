import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TavolimCommandDetail } from "./element";
import { fakeTransport, tick } from "./fake-transport.test-helper";
import { ModuleCallError, ModuleCallTimeoutError, ModuleReadyTimeoutError } from "./host-connection";
import type { ModuleFrameOptions } from "./module-frame";

// The element's frames, each over a transport whose module side the test plays.
const frames = vi.hoisted(() => [] as { t: ReturnType<typeof fakeTransport>; options: ModuleFrameOptions }[]);
vi.mock("./module-frame.js", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./module-frame")>();
  return {
    ...actual,
    createModuleFrame: (options: ModuleFrameOptions) => {
      const t = fakeTransport();
      const iframe = options.container.ownerDocument.createElement("iframe");
      options.container.append(iframe);
      frames.push({ t, options });
      return new actual.ModuleFrame(iframe, "https://module.test", t.transport, true, options);
    },
  };
});
await import("./element");

const settings = { brand: "3", base_url: "api.test", color: "#c2185b" };
const info = { protocol: 2, version: "0.1.0", routes: ["home"], capabilities: [] };

function element(attributes: Record<string, string> = { src: "https://module.test/module/" }) {
  const el = document.createElement("tavolim-module");
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
}
const last = () => frames[frames.length - 1];

beforeEach(() => {
  frames.length = 0;
  document.body.replaceChildren();
});

describe("<tavolim-module>", () => {
  it("loads src in a frame of its shadow root and sends the settings and route once the module is ready", () => {
    const el = element({ src: "https://module.test/module/", route: "notifications" });
    el.settings = settings;
    document.body.append(el);
    const iframe = el.shadowRoot?.querySelector("iframe");
    expect(iframe?.getAttribute("part")).toBe("frame");
    expect(last().options.src).toBe("https://module.test/module/");
    expect(last().t.posted).toEqual([]);
    last().t.call(1, "System.ready", info);
    expect(last().t.calls()).toEqual([
      ["SettingsChannel.setSettings", JSON.stringify(settings)],
      ["SettingsChannel.setRoute", "notifications"],
    ]);
  });

  it("takes settings set on the element before it was defined", async () => {
    const el = element();
    // What a page's script leaves on an element that the class has not upgraded yet: an own property.
    Object.defineProperty(el, "settings", { value: settings, writable: true, configurable: true, enumerable: true });
    document.body.append(el);
    last().t.call(1, "System.ready", info);
    expect(last().t.calls()).toEqual([["SettingsChannel.setSettings", JSON.stringify(settings)]]);
    expect(el.settings).toEqual(settings);
    // The accessor is back: a new value is sent.
    el.settings = { ...settings, store: "12" };
    await tick();
    expect(last().t.calls()).toHaveLength(2);
  });

  it("sends a new settings value, route or auto-height to the frame it has", () => {
    const el = element();
    document.body.append(el);
    last().t.call(1, "System.ready", info);
    el.settings = settings;
    el.route = "loyaltyprograms";
    el.autoHeight = true;
    expect(el.getAttribute("route")).toBe("loyaltyprograms");
    expect(last().t.calls()).toEqual([
      ["SettingsChannel.setSettings", JSON.stringify(settings)],
      ["SettingsChannel.setRoute", "loyaltyprograms"],
      ["SettingsChannel.setSettings", JSON.stringify({ ...settings, report_height: true })],
    ]);
  });

  it("starts with auto height from the attribute, and follows System.resize", () => {
    const el = element({ src: "https://module.test/module/", "auto-height": "" });
    el.settings = settings;
    document.body.append(el);
    expect(last().options.autoHeight).toBe(true);
    last().t.call(1, "System.ready", info);
    expect(last().t.calls()[0]).toEqual([
      "SettingsChannel.setSettings",
      JSON.stringify({ ...settings, report_height: true }),
    ]);
    last().t.call(2, "System.resize", { height: 420 });
    expect(el.shadowRoot?.querySelector("iframe")?.style.height).toBe("420px");
  });

  it("loads a new src in a new frame with the same settings and route, and removes the frame when it leaves the page", () => {
    const el = element({ src: "https://module.test/a/", route: "home" });
    el.settings = settings;
    document.body.append(el);
    const first = el.connection;
    el.src = "https://module.test/b/";
    expect(frames.map((f) => f.options.src)).toEqual(["https://module.test/a/", "https://module.test/b/"]);
    expect(el.connection).not.toBe(first);
    expect(el.shadowRoot?.querySelectorAll("iframe")).toHaveLength(1);
    last().t.call(1, "System.ready", info);
    expect(
      last()
        .t.calls()
        .map(([method]) => method),
    ).toEqual(["SettingsChannel.setSettings", "SettingsChannel.setRoute"]);
    el.remove();
    expect(el.shadowRoot?.querySelectorAll("iframe")).toHaveLength(0);
    expect(el.connection).toBeUndefined();
  });

  it("fires tavolim-ready with the module's info at each System.ready", () => {
    const el = element();
    const seen: unknown[] = [];
    el.addEventListener("tavolim-ready", (event) => seen.push(event.detail));
    document.body.append(el);
    last().t.call(1, "System.ready", info);
    last().t.call(2, "System.ready", { ...info, version: "0.2.0" });
    expect(seen).toEqual([info, { ...info, version: "0.2.0" }]);
  });

  describe("tavolim-command", () => {
    function connected(listener?: (detail: TavolimCommandDetail) => void) {
      const el = element();
      if (listener) el.addEventListener("tavolim-command", (event) => listener(event.detail));
      document.body.append(el);
      const { t } = last();
      t.call(1, "System.ready", info);
      const replyTo = (id: number) => t.posted.find((m) => m.kind === "reply" && m.id === id);
      return { el, t, replyTo };
    }

    it.each([
      [
        "a value",
        (d: TavolimCommandDetail) => {
          if (d.method === "Notifications.openSingleOrder") d.reply(d.args);
        },
        77,
      ],
      [
        "a promise",
        (d: TavolimCommandDetail) => {
          if (d.method === "Notifications.openSingleOrder") d.reply(Promise.resolve("later"));
        },
        "later",
      ],
      ["nothing", () => {}, null],
    ])("answers a command with what the listener replied: %s", async (_name, listener, result) => {
      const { t, replyTo } = connected(listener);
      t.call(5, "Notifications.openSingleOrder", 77);
      await tick();
      expect(replyTo(5)).toMatchObject({ id: 5, result });
    });

    it("answers null without a listener, and never dispatches System.ready", async () => {
      const seen: string[] = [];
      const { t, replyTo, el } = connected();
      // The event bubbles.
      const listener = (event: CustomEvent<TavolimCommandDetail>) => seen.push(event.detail.method);
      document.body.addEventListener("tavolim-command", listener);
      t.call(6, "Auth.signin");
      t.call(7, "System.ready", info);
      await tick();
      document.body.removeEventListener("tavolim-command", listener);
      expect(seen).toEqual(["Auth.signin"]);
      expect(replyTo(6)).toMatchObject({ result: null });
      el.remove();
    });

    it("gives credentials to Auth.refreshSession through reply", async () => {
      const { t, replyTo } = connected((d) => {
        if (d.method === "Auth.refreshSession") d.reply({ user: "u2", token: "jwt2" });
      });
      t.call(8, "Auth.refreshSession");
      await tick();
      expect(replyTo(8)).toMatchObject({ result: { user: "u2", token: "jwt2" } });
    });

    it("refuses a reply after the event or a second one", async () => {
      let late: TavolimCommandDetail | undefined;
      const errors: string[] = [];
      const { t, replyTo } = connected((d) => {
        if (d.method !== "Auth.signup") return;
        late = d;
        d.reply(1);
        try {
          d.reply(2);
        } catch (error) {
          errors.push((error as Error).message);
        }
      });
      t.call(9, "Auth.signup");
      await tick();
      expect(() => late?.reply(3 as never)).toThrow(/after the tavolim-command event/);
      expect(errors).toEqual(["Auth.signup: reply() was called already"]);
      expect(replyTo(9)).toMatchObject({ result: 1 });
    });
  });

  describe("tavolim-error", () => {
    afterEach(() => vi.useRealTimers());

    it("reports a refused call; a listener that calls preventDefault keeps it off the console", async () => {
      const logged = vi.spyOn(console, "error").mockImplementation(() => {});
      const el = element();
      const seen: unknown[] = [];
      el.addEventListener("tavolim-error", (event) => {
        seen.push(event.detail);
        if (seen.length === 2) event.preventDefault();
      });
      document.body.append(el);
      const { t } = last();
      t.call(1, "System.ready", info);
      for (const base_url of ["x?y", "x?z"]) {
        el.settings = { ...settings, base_url };
        const sent = t.posted.at(-1);
        t.reply(sent?.id ?? 0, {
          result: null,
          problem: { code: "invalid_settings", message: "query", key: "base_url" },
        });
        await tick();
      }
      expect(seen).toEqual([
        new ModuleCallError("invalid_settings", "query", "base_url"),
        new ModuleCallError("invalid_settings", "query", "base_url"),
      ]);
      expect(logged).toHaveBeenCalledTimes(1);
    });

    it("reports a module that never said System.ready once, and a call without a reply", async () => {
      vi.useFakeTimers();
      vi.spyOn(console, "error").mockImplementation(() => {});
      const el = element({ src: "https://module.test/module/", route: "home" });
      el.settings = settings;
      const seen: Error[] = [];
      el.addEventListener("tavolim-error", (event) => seen.push(event.detail));
      document.body.append(el);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(seen.map((e) => e.name)).toEqual(["ModuleReadyTimeoutError"]);
      expect(seen[0]).toBeInstanceOf(ModuleReadyTimeoutError);
      last().t.call(1, "System.ready", info);
      el.route = "notifications";
      await vi.advanceTimersByTimeAsync(10_000);
      expect(seen.slice(1).map((e) => [e.constructor, (e as ModuleCallTimeoutError).method])).toEqual([
        [ModuleCallTimeoutError, "SettingsChannel.setRoute"],
      ]);
    });

    it("reports nothing for the calls of a frame it has unloaded", async () => {
      const el = element();
      el.settings = settings;
      const seen: unknown[] = [];
      el.addEventListener("tavolim-error", (event) => seen.push(event.detail));
      document.body.append(el);
      el.src = "https://module.test/other/";
      el.remove();
      await tick();
      expect(seen).toEqual([]);
    });
  });
});
