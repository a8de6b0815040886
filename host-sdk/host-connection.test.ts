// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostConnection, type HostTransport, ModuleCallError, ModuleReadyTimeoutError } from "./host-connection";
import { CHANNEL_NAME, type ChannelMessage } from "./protocol";

/** A transport whose module side the test plays: `fromModule` delivers, `posted` records what the host sent. */
function fakeTransport() {
  const posted: ChannelMessage[] = [];
  let deliver: ((raw: unknown) => void) | undefined;
  const transport: HostTransport = {
    post: (m) => posted.push(m),
    listen: (onMessage) => {
      deliver = onMessage;
      return () => {
        deliver = undefined;
      };
    },
  };
  const fromModule = (message: object | string) => deliver?.(message);
  const call = (id: number, method: string, args: unknown = null) =>
    fromModule({ channel: CHANNEL_NAME, kind: "call", id, method, args });
  const reply = (id: number, body: object) => fromModule({ channel: CHANNEL_NAME, kind: "reply", id, ...body });
  const calls = () => posted.filter((m) => m.kind === "call").map((m) => (m.kind === "call" ? [m.method, m.args] : []));
  return { transport, posted, fromModule, call, reply, calls };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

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
