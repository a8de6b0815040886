import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type CallMessage,
  CHANNEL_NAME,
  MODULE_CAPABILITIES,
  MODULE_ROUTES,
  PROTOCOL_3_CAPABILITIES,
} from "../../host-sdk/protocol";
import packageJson from "../../package.json";
import { RouterController } from "../navigation/router-controller";
import { SettingsError } from "../settings/shared-settings-store";
import { FakeTransport } from "./fake-transport.test-helper";
import { HostCallError, HostChannel, HostNoReplyError } from "./host-channel";
import { HostEvents } from "./host-events";
import { createInboundHandler } from "./inbound-handler";
import { IMPLEMENTED_PROTOCOL_3, MODULE_VERSION } from "./module-info";

function setup(kind: FakeTransport["kind"] = "iframe") {
  const transport = new FakeTransport(kind);
  const errors: unknown[] = [];
  const channel = new HostChannel(
    transport,
    (e) => errors.push(e),
    () => 0.5,
  );
  const router = new RouterController();
  const settings = { setSettingsFromData: vi.fn(async (_map: Record<string, unknown>): Promise<void> => {}) };
  const events = new HostEvents();
  channel.setHandler(createInboundHandler({ router, settings, events }));
  const call = (id: number, method: string, args: unknown) =>
    transport.deliver({ channel: CHANNEL_NAME, kind: "call", id, method, args });
  return { transport, channel, router, settings, events, errors, call };
}

const replies = (t: FakeTransport) => t.sent.filter((m) => m.kind === "reply");
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe("HostChannel", () => {
  it("announces itself with System.ready, the protocol version, the module version, routes and capabilities", () => {
    const { transport } = setup();
    expect(transport.sent).toEqual([
      {
        channel: CHANNEL_NAME,
        kind: "call",
        id: 500_000_001,
        method: "System.ready",
        args: {
          protocol: 3,
          version: MODULE_VERSION,
          routes: [...MODULE_ROUTES],
          capabilities: expect.any(Array),
        },
      },
    ]);
    expect(MODULE_VERSION).toBe(packageJson.version);
    // Protocol 2's capabilities, then the parts of protocol 3 the module carries out, in the protocol's order.
    const { capabilities } = (transport.sent[0] as CallMessage).args as { capabilities: string[] };
    expect(capabilities.slice(0, MODULE_CAPABILITIES.length)).toEqual([...MODULE_CAPABILITIES]);
    const third = capabilities.slice(MODULE_CAPABILITIES.length);
    expect(third).toEqual(PROTOCOL_3_CAPABILITIES.filter((c) => third.includes(c)));
    expect(third).toEqual(expect.arrayContaining(["reportHeight", "events", "openExternal"]));
    expect(new Set(third).size).toBe(IMPLEMENTED_PROTOCOL_3.length);
  });

  it.each([
    ["SettingsChannel.setRoute", "loyaltyprograms", undefined],
    ["SettingsChannel.setSettings", JSON.stringify({ brand: "1", base_url: "x" }), undefined],
    ["Notifications.refresh", null, undefined],
    ["SettingsChannel.setSettings", "{not json", { code: "invalid_settings", message: "the settings are not JSON" }],
    [
      "SettingsChannel.setSettings",
      "[1,2]",
      { code: "invalid_settings", message: "the settings are not a JSON object" },
    ],
    [
      "SettingsChannel.setSettings",
      '"text"',
      { code: "invalid_settings", message: "the settings are not a JSON object" },
    ],
    [
      "SettingsChannel.setSettings",
      { brand: "1" },
      { code: "bad_argument", message: expect.stringMatching(/takes text/) },
    ],
    ["SettingsChannel.setRoute", 42, { code: "bad_argument", message: expect.stringMatching(/takes text/) }],
    [
      "SettingsChannel.setRoute",
      "notificatons",
      { code: "unknown_route", message: expect.stringMatching(/notificatons/) },
    ],
    ["Unknown.method", null, { code: "unknown_method", message: expect.stringMatching(/Unknown\.method/) }],
  ])("answers %s(%j) with a null result and the problem, if any", async (method, args, problem) => {
    const { transport, call } = setup();
    call(7, method, args);
    await flush();
    expect(replies(transport)).toEqual([
      { channel: CHANNEL_NAME, kind: "reply", id: 7, result: null, ...(problem ? { problem } : {}) },
    ]);
  });

  it("sets the route (an unknown one shows the blank surface), hands decoded settings to the store, refreshes the inbox", () => {
    const { router, settings, events, call } = setup();
    const refreshed = vi.fn();
    events.onNotificationsRefresh(refreshed);
    call(1, "SettingsChannel.setRoute", "notifications");
    expect(router.route).toBe("notifications");
    call(2, "SettingsChannel.setRoute", "foo");
    expect(router.route).toBe("foo");
    call(3, "SettingsChannel.setRoute", 5);
    expect(router.route).toBe("foo");
    call(4, "SettingsChannel.setSettings", '{"brand":"1","base_url":"x"}');
    call(5, "SettingsChannel.setSettings", "{broken");
    expect(settings.setSettingsFromData).toHaveBeenCalledTimes(1);
    expect(settings.setSettingsFromData).toHaveBeenCalledWith({ brand: "1", base_url: "x" });
    call(6, "Notifications.refresh", null);
    expect(refreshed).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "a settings error naming its key",
      Object.assign(new SettingsError("bad base_url"), { key: "base_url" }),
      {
        code: "invalid_settings",
        message: "bad base_url",
        key: "base_url",
      },
    ],
    [
      "a settings error without a key",
      new SettingsError("missing brand"),
      { code: "invalid_settings", message: "missing brand" },
    ],
    ["another failure (the settings were taken)", new Error("storage full"), undefined],
  ])("replies to settings the store refused with %s", async (_, error, problem) => {
    const { transport, settings, call, errors } = setup();
    settings.setSettingsFromData.mockRejectedValueOnce(error);
    call(1, "SettingsChannel.setSettings", "{}");
    await flush();
    expect(replies(transport)).toEqual([
      { channel: CHANNEL_NAME, kind: "reply", id: 1, result: null, ...(problem ? { problem } : {}) },
    ]);
    expect(errors).toEqual(problem ? [] : [error]);
  });

  it("replies to settings applied with problems with the first problem's key and every message", async () => {
    const { transport, settings, call } = setup();
    const applied = [
      { key: "color", message: "unreadable colour" },
      { key: "favicon", message: "bad favicon" },
    ];
    settings.setSettingsFromData.mockResolvedValueOnce(applied as never);
    call(1, "SettingsChannel.setSettings", "{}");
    await flush();
    expect(replies(transport)[0]).toMatchObject({
      result: null,
      problem: { code: "invalid_settings", key: "color", message: "unreadable colour; bad favicon" },
    });
  });

  it("does not hold a route call back behind a settings update that is still running", async () => {
    const { transport, settings, router, call } = setup();
    let finish!: () => void;
    settings.setSettingsFromData.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    call(1, "SettingsChannel.setSettings", "{}");
    call(2, "SettingsChannel.setRoute", "home");
    expect(router.route).toBe("home");
    await flush();
    expect(replies(transport).map((r) => r.id)).toEqual([2]);
    finish();
    await flush();
    expect(replies(transport).map((r) => r.id)).toEqual([2, 1]);
  });

  it.each([
    ["another channel", { channel: "other", kind: "call", id: 1, method: "SettingsChannel.setRoute", args: "x" }],
    ["no id", { channel: CHANNEL_NAME, kind: "call", method: "SettingsChannel.setRoute", args: "x" }],
    ["a method that is not text", { channel: CHANNEL_NAME, kind: "call", id: 1, method: 5, args: "x" }],
    ["an unknown kind", { channel: CHANNEL_NAME, kind: "event", id: 1, method: "x" }],
    ["a number", 42],
    ["null", null],
    ["text that is not JSON", "{oops"],
  ])("ignores %s", (_, raw) => {
    const { transport, router } = setup();
    const before = transport.sent.length;
    expect(() => transport.deliver(raw)).not.toThrow();
    expect(transport.sent.length).toBe(before);
    expect(router.route).toBe("");
  });

  it("accepts a call as JSON text, as the Android bridge sends it", async () => {
    const { transport, router } = setup();
    transport.deliver(
      JSON.stringify({ channel: CHANNEL_NAME, kind: "call", id: 3, method: "SettingsChannel.setRoute", args: "home" }),
    );
    expect(router.route).toBe("home");
    await flush();
    expect(replies(transport)).toHaveLength(1);
  });

  it("completes invoke with the matching reply and fails it with the host's error", async () => {
    const { transport, channel } = setup();
    const closing = channel.invoke("System.close");
    const failing = channel.invoke("System.close");
    const [a, b] = transport.sent.slice(-2);
    transport.deliver({ channel: CHANNEL_NAME, kind: "reply", id: 123, result: "stray" });
    transport.deliver({ channel: CHANNEL_NAME, kind: "reply", id: b.id, error: { code: "E", message: "no" } });
    transport.deliver({ channel: CHANNEL_NAME, kind: "reply", id: a.id, result: null });
    await expect(closing).resolves.toBeNull();
    await expect(failing).rejects.toEqual(new HostCallError("E", "no"));
  });

  it("stops waiting for a reply after the timeout and ignores one that comes later", async () => {
    vi.useFakeTimers();
    const { transport, channel } = setup();
    const waiting = channel.invoke("Auth.refreshSession", null, { timeoutMs: 5000 });
    const outcome = waiting.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(4999);
    transport.deliver({ channel: CHANNEL_NAME, kind: "reply", id: 999, result: "stray" });
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ error: expect.any(HostNoReplyError) });
    const sent = transport.sent.at(-1);
    expect(() => transport.deliver({ channel: CHANNEL_NAME, kind: "reply", id: sent?.id, result: 1 })).not.toThrow();
  });

  it("fails invoke at once where there is no host, and still hands the call to the transport (the dev log)", async () => {
    const { transport, channel } = setup("none");
    await expect(channel.invoke("System.close", null, { timeoutMs: 1000 })).rejects.toBeInstanceOf(HostNoReplyError);
    expect(transport.sent.at(-1)).toMatchObject({ kind: "call", method: "System.close" });
  });

  it("starts its ids at a random number per page load", () => {
    const ids = [0.1, 0.9].map((r) => {
      const t = new FakeTransport();
      new HostChannel(t, undefined, () => r).setHandler(() => undefined);
      return t.sent[0].id;
    });
    expect(ids[0]).not.toBe(ids[1]);
  });
});
