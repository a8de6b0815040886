// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeTransport, tick } from "./fake-transport.test-helper";
import { HostConnection, ModuleCallError, ModuleCallTimeoutError, ModuleReadyTimeoutError } from "./host-connection";
import { CHANNEL_NAME } from "./protocol";

describe("HostConnection", () => {
  it("sends settings as JSON text and the route after the first System.ready, in the order they were made", async () => {
    const t = fakeTransport();
    const host = new HostConnection(t.transport);
    void host.setSettings({ brand: "3", base_url: "localhost:4443" });
    void host.setRoute("notifications");
    expect(t.posted).toEqual([]);
    t.call(1, "System.ready");
    await host.ready;
    expect(t.calls()).toEqual([
      ["SettingsChannel.setSettings", '{"brand":"3","base_url":"localhost:4443"}'],
      ["SettingsChannel.setRoute", "notifications"],
    ]);
  });

  it("sends the latest settings and route again after another System.ready, and settles the calls waiting on them", async () => {
    const t = fakeTransport();
    const host = new HostConnection(t.transport);
    t.call(1, "System.ready");
    await host.ready;
    const settings = [host.setSettings({ brand: "1", base_url: "a" }), host.setSettings('{"brand":"2"}')];
    const routes = [host.setRoute("home"), host.setRoute("loyaltyprograms")];
    const unanswered = host.send("Custom.ping");
    t.posted.length = 0;
    t.call(1, "System.ready");
    await expect(unanswered).rejects.toThrow(/reloaded/);
    expect(t.calls()).toEqual([
      ["SettingsChannel.setSettings", '{"brand":"2"}'],
      ["SettingsChannel.setRoute", "loyaltyprograms"],
    ]);
    const [resentSettings, resentRoute] = t.posted.filter((m) => m.kind === "call");
    t.reply(resentSettings.id, { result: null });
    t.reply(resentRoute.id, { error: { code: "x", message: "no route" } });
    await expect(Promise.all(settings)).resolves.toEqual([undefined, undefined]);
    for (const route of routes) await expect(route).rejects.toThrow("no route");
    expect(host.readyTimes).toBe(2);
  });

  it("completes a call with its reply's result, or fails it with the reply's error", async () => {
    const t = fakeTransport();
    const host = new HostConnection(t.transport);
    t.call(1, "System.ready");
    const first = host.send("A.one");
    const second = host.send("A.two");
    const [a, b] = t.posted.filter((m) => m.kind === "call");
    t.reply(b.id, { error: { code: "bad", message: "no such thing" } });
    t.reply(a.id, { result: { ok: true } });
    await expect(first).resolves.toEqual({ ok: true });
    await expect(second).rejects.toEqual(new ModuleCallError("bad", "no such thing"));
  });

  it.each([
    ["a handler's value", () => 42, { result: 42 }],
    ["a handler's promise", async () => "shared", { result: "shared" }],
    ["no handler", undefined, { result: null }],
    [
      "a handler that throws",
      () => {
        throw new Error("busy");
      },
      { error: { code: "host_error", message: "busy" } },
    ],
  ])("answers a module call with %s", async (_name, handler, expected) => {
    const t = fakeTransport();
    const host = new HostConnection(t.transport);
    if (handler) host.on("System.share", handler);
    t.call(17, "System.share", { text: "x", subject: "y" });
    await tick();
    expect(t.posted).toEqual([{ channel: CHANNEL_NAME, kind: "reply", id: 17, ...expected }]);
  });

  it("gives handlers the call's argument and accepts calls as JSON text (the Android form)", async () => {
    const t = fakeTransport();
    const host = new HostConnection(t.transport);
    const seen: unknown[] = [];
    host.on("Notifications.updateBadge", (count) => {
      seen.push(count);
    });
    t.fromModule(
      JSON.stringify({ channel: CHANNEL_NAME, kind: "call", id: 5, method: "Notifications.updateBadge", args: 3 }),
    );
    await tick();
    expect(seen).toEqual([3]);
  });

  it.each([
    ["another channel", { channel: "other", kind: "call", id: 1, method: "System.ready" }],
    ["no id", { channel: CHANNEL_NAME, kind: "call", method: "System.ready" }],
    ["a method that is not text", { channel: CHANNEL_NAME, kind: "call", id: 1, method: 5 }],
    ["text that is not JSON", "System.ready"],
  ])("ignores a message with %s", async (_name, message) => {
    const t = fakeTransport();
    const host = new HostConnection(t.transport);
    t.fromModule(message);
    await tick();
    expect(host.isReady).toBe(false);
    expect(t.posted).toEqual([]);
  });

  it("ignores a reply whose id it never sent", async () => {
    const t = fakeTransport();
    const host = new HostConnection(t.transport);
    t.call(1, "System.ready");
    const pending = host.send("A.one");
    const sent = t.posted.find((m) => m.kind === "call");
    t.reply((sent?.id ?? 0) + 1000, { result: "not mine" });
    t.reply(sent?.id ?? 0, { result: "mine" });
    await expect(pending).resolves.toBe("mine");
  });

  it("after dispose stops listening, fails waiting calls and refuses new ones", async () => {
    const t = fakeTransport();
    const host = new HostConnection(t.transport);
    const queued = host.setRoute("home");
    host.dispose();
    await expect(queued).rejects.toThrow(/disposed/);
    await expect(host.send("A.one")).rejects.toThrow(/disposed/);
    t.call(1, "System.ready");
    expect(host.isReady).toBe(false);
  });

  it.each([
    ["invalid settings naming a key", { code: "invalid_settings", message: "base_url has a query", key: "base_url" }],
    ["an unknown route", { code: "unknown_route", message: "no route" }],
    ["a problem without a message", { code: "bad_argument" }],
  ])(
    "rejects a call whose reply carries a problem (%s) with ModuleCallError",
    async (_, problem: Record<string, string>) => {
      const t = fakeTransport();
      const host = new HostConnection(t.transport);
      t.call(1, "System.ready");
      const refused = host.setSettings({ brand: "3", base_url: "x?y" });
      const [sent] = t.posted.filter((m) => m.kind === "call");
      t.reply(sent.id, { result: null, problem });
      const error = await refused.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ModuleCallError);
      expect(error).toMatchObject({
        name: "ModuleCallError",
        code: problem.code,
        message: problem.message ?? problem.code,
        key: problem.key,
      });
    },
  );

  it("resolves ready with the module's info, and keeps the info of the latest System.ready", async () => {
    const t = fakeTransport();
    const host = new HostConnection(t.transport);
    expect(host.moduleInfo).toBeUndefined();
    const info = { protocol: 2, version: "0.1.0", routes: ["home"], capabilities: ["problems"] };
    t.call(1, "System.ready", info);
    await expect(host.ready).resolves.toEqual(info);
    t.call(2, "System.ready", { ...info, version: "0.2.0" });
    expect(host.moduleInfo?.version).toBe("0.2.0");
    // A module of the first protocol said nothing about itself.
    t.call(3, "System.ready", null);
    expect(host.moduleInfo).toEqual({ protocol: 1, version: "", routes: [], capabilities: [] });
  });

  describe("with fake timers", () => {
    afterEach(() => vi.useRealTimers());

    it("rejects ready with ModuleReadyTimeoutError when no System.ready comes in time, and not before", async () => {
      vi.useFakeTimers();
      const t = fakeTransport();
      const host = new HostConnection(t.transport, { readyTimeoutMs: 3000 });
      let outcome: unknown = "waiting";
      host.ready.then(
        () => (outcome = "ready"),
        (e: unknown) => (outcome = e),
      );
      await vi.advanceTimersByTimeAsync(2999);
      expect(outcome).toBe("waiting");
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(ModuleReadyTimeoutError);
      expect(outcome).toMatchObject({ name: "ModuleReadyTimeoutError", timeoutMs: 3000 });
    });

    it("does not time out once the module is ready, nor after dispose", async () => {
      vi.useFakeTimers();
      const early = fakeTransport();
      const ready = new HostConnection(early.transport, { readyTimeoutMs: 100 });
      early.call(1, "System.ready", null);
      const disposed = new HostConnection(fakeTransport().transport, { readyTimeoutMs: 100 });
      disposed.dispose();
      await vi.advanceTimersByTimeAsync(1000);
      await expect(ready.ready).resolves.toMatchObject({ protocol: 1 });
      expect(vi.getTimerCount()).toBe(0);
    });

    /** Settles to what the promise gave, or "waiting" while it has not. */
    function outcome(promise: Promise<unknown>) {
      let state: unknown = "waiting";
      promise.then(
        (value) => (state = { value }),
        (error: unknown) => (state = error),
      );
      return () => state;
    }

    it.each([
      [
        "setSettings",
        "SettingsChannel.setSettings",
        (h: HostConnection) => h.setSettings({ brand: "3", base_url: "a" }),
      ],
      ["setRoute", "SettingsChannel.setRoute", (h: HostConnection) => h.setRoute("home")],
      ["refreshNotifications", "Notifications.refresh", (h: HostConnection) => h.refreshNotifications()],
      ["send", "Custom.ping", (h: HostConnection) => h.send("Custom.ping")],
    ])(
      "%s rejects with ModuleCallTimeoutError callTimeoutMs after it was sent when no reply comes",
      async (_name, method, call) => {
        vi.useFakeTimers();
        const t = fakeTransport();
        const host = new HostConnection(t.transport, { callTimeoutMs: 2000 });
        const queued = outcome(call(host));
        // The clock of a call made before the module listens starts when it goes out.
        await vi.advanceTimersByTimeAsync(5000);
        t.call(1, "System.ready");
        const sent = outcome(call(host));
        await vi.advanceTimersByTimeAsync(1999);
        expect([queued(), sent()]).toEqual(["waiting", "waiting"]);
        await vi.advanceTimersByTimeAsync(1);
        for (const settled of [queued(), sent()]) {
          expect(settled).toBeInstanceOf(ModuleCallTimeoutError);
          expect(settled).toMatchObject({ name: "ModuleCallTimeoutError", method, timeoutMs: 2000 });
        }
        // A reply after the timeout changes nothing and is not taken for another call's.
        const [first] = t.posted.filter((m) => m.kind === "call");
        t.reply(first.id, { result: "late" });
        expect(queued()).toBeInstanceOf(ModuleCallTimeoutError);
      },
    );

    it("waits 10 s for a reply unless told otherwise, and leaves no timer once replied or disposed", async () => {
      vi.useFakeTimers();
      const t = fakeTransport();
      const host = new HostConnection(t.transport);
      t.call(1, "System.ready");
      const replied = host.send("A.one");
      const unanswered = outcome(host.send("A.two"));
      const [one] = t.posted.filter((m) => m.kind === "call");
      t.reply(one.id, { result: 1 });
      await expect(replied).resolves.toBe(1);
      await vi.advanceTimersByTimeAsync(9999);
      expect(unanswered()).toBe("waiting");
      await vi.advanceTimersByTimeAsync(1);
      expect(unanswered()).toMatchObject({ name: "ModuleCallTimeoutError", method: "A.two", timeoutMs: 10_000 });

      const pending = outcome(host.send("A.three"));
      expect(vi.getTimerCount()).toBe(1);
      host.dispose();
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(pending()).toMatchObject({ message: expect.stringMatching(/disposed/) });
    });

    it("fails the calls waiting for a module that never said System.ready with ready's error, and still sends them if it does", async () => {
      vi.useFakeTimers();
      const t = fakeTransport();
      const host = new HostConnection(t.transport, { readyTimeoutMs: 3000 });
      const before = outcome(host.setSettings({ brand: "3", base_url: "a" }));
      await vi.advanceTimersByTimeAsync(3000);
      expect(before()).toBeInstanceOf(ModuleReadyTimeoutError);
      const after = outcome(host.setRoute("notifications"));
      await vi.advanceTimersByTimeAsync(0);
      expect(after()).toBeInstanceOf(ModuleReadyTimeoutError);
      expect(t.posted).toEqual([]);

      t.call(1, "System.ready");
      expect(t.calls()).toEqual([
        ["SettingsChannel.setSettings", '{"brand":"3","base_url":"a"}'],
        ["SettingsChannel.setRoute", "notifications"],
      ]);
      // Calls made once it is ready wait for their reply again.
      const later = host.setRoute("home");
      const sent = t.posted.filter((m) => m.kind === "call").at(-1);
      t.reply(sent?.id ?? 0, { result: null });
      await expect(later).resolves.toBeUndefined();
      expect(vi.getTimerCount()).toBe(0);
    });

    it("a settings call waiting when the module reloads is settled by the resent one, within its own timeout", async () => {
      vi.useFakeTimers();
      const t = fakeTransport();
      const host = new HostConnection(t.transport, { callTimeoutMs: 1000 });
      t.call(1, "System.ready");
      const settings = outcome(host.setSettings({ brand: "3", base_url: "a" }));
      await vi.advanceTimersByTimeAsync(900);
      t.call(2, "System.ready");
      await vi.advanceTimersByTimeAsync(999);
      expect(settings()).toBe("waiting");
      await vi.advanceTimersByTimeAsync(1);
      expect(settings()).toMatchObject({ name: "ModuleCallTimeoutError", method: "SettingsChannel.setSettings" });
    });
  });

  it("answers commands without a handler of their own through onCommand, never System.ready", async () => {
    const t = fakeTransport();
    const host = new HostConnection(t.transport);
    const seen: unknown[] = [];
    host.on("Notifications.updateBadge", () => "from on");
    const stop = host.onCommand((command) => {
      seen.push(command);
      if (command.method === "Notifications.openSingleOrder") return command.args === null ? "no order" : command.args;
      return undefined;
    });
    t.call(1, "System.ready", null);
    t.call(2, "Notifications.updateBadge", 4);
    t.call(3, "Notifications.openSingleOrder", 77);
    t.call(4, "Auth.signin");
    await tick();
    stop();
    t.call(5, "Notifications.openSingleOrder", 78);
    await tick();
    expect(seen).toEqual([
      { method: "Notifications.openSingleOrder", args: 77 },
      { method: "Auth.signin", args: null },
    ]);
    expect(t.posted.map((m) => (m.kind === "reply" ? [m.id, m.result] : m))).toEqual([
      [1, null],
      [2, "from on"],
      [3, 77],
      [4, null],
      [5, null],
    ]);
  });

  it("tells onReady listeners of every System.ready, with the info already in moduleInfo", () => {
    const t = fakeTransport();
    const host = new HostConnection(t.transport);
    const seen: [string, string | undefined][] = [];
    host.onReady((info) => seen.push([info.version, host.moduleInfo?.version]));
    t.call(1, "System.ready", { protocol: 2, version: "1" });
    t.call(2, "System.ready", { protocol: 2, version: "2" });
    expect(seen).toEqual([
      ["1", "1"],
      ["2", "2"],
    ]);
  });

  it("answers Auth.refreshSession through onRefreshSession and sends Notifications.refresh", async () => {
    const t = fakeTransport();
    const host = new HostConnection(t.transport);
    host.onRefreshSession(async () => ({ user: "u2", token: "jwt2" }));
    t.call(1, "System.ready");
    t.call(9, "Auth.refreshSession");
    await tick();
    expect(t.posted).toContainEqual({
      channel: CHANNEL_NAME,
      kind: "reply",
      id: 9,
      result: { user: "u2", token: "jwt2" },
    });
    const refreshed = host.refreshNotifications();
    const call = t.posted.find((m) => m.kind === "call" && m.method === "Notifications.refresh");
    expect(call).toMatchObject({ args: null });
    t.reply(call?.id ?? 0, { result: null });
    await expect(refreshed).resolves.toBeUndefined();
  });
});
