// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HostConnection, type HostTransport, ModuleCallError } from "./host-connection";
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
    const settings = [host.setSettings({ brand: "1" }), host.setSettings({ brand: "2" })];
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
    await expect(Promise.all(settings)).resolves.toEqual([null, null]);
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
});
