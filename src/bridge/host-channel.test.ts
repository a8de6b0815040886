import { describe, expect, it, vi } from "vitest";
import { CHANNEL_NAME } from "../../host-sdk/protocol";
import { RouterController } from "../navigation/router-controller";
import { FakeTransport } from "./fake-transport.test-helper";
import { HostCallError, HostChannel } from "./host-channel";
import { createInboundHandler } from "./inbound-handler";

function setup() {
  const transport = new FakeTransport();
  const errors: unknown[] = [];
  const channel = new HostChannel(
    transport,
    (e) => errors.push(e),
    () => 0.5,
  );
  const router = new RouterController();
  const settings = { setSettingsFromData: vi.fn(async () => {}) };
  channel.setHandler(createInboundHandler(router, settings));
  const call = (id: number, method: string, args: unknown) =>
    transport.deliver({ channel: CHANNEL_NAME, kind: "call", id, method, args });
  return { transport, channel, router, settings, errors, call };
}

const replies = (t: FakeTransport) => t.sent.filter((m) => m.kind === "reply");

describe("HostChannel", () => {
  it("announces itself with System.ready once its handler is installed", () => {
    const { transport } = setup();
    expect(transport.sent).toEqual([
      { channel: CHANNEL_NAME, kind: "call", id: 500_000_001, method: "System.ready", args: null },
    ]);
  });

  it.each([
    ["SettingsChannel.setRoute", "loyaltyprograms"],
    ["SettingsChannel.setSettings", JSON.stringify({ brand: "1", base_url: "x" })],
    ["SettingsChannel.setSettings", "{not json"],
    ["SettingsChannel.setSettings", "[1,2]"],
    ["SettingsChannel.setRoute", 42],
    ["Unknown.method", null],
  ])("answers %s(%j) with a null result", (method, args) => {
    const { transport, call } = setup();
    call(7, method, args);
    expect(replies(transport)).toEqual([{ channel: CHANNEL_NAME, kind: "reply", id: 7, result: null }]);
  });

  it("sets the route and hands decoded settings to the store; bad settings change nothing", () => {
    const { router, settings, call, errors } = setup();
    call(1, "SettingsChannel.setRoute", "notifications");
    call(2, "SettingsChannel.setSettings", '{"brand":"1","base_url":"x"}');
    call(3, "SettingsChannel.setSettings", "{broken");
    call(4, "SettingsChannel.setSettings", '"text"');
    expect(router.route).toBe("notifications");
    expect(settings.setSettingsFromData).toHaveBeenCalledTimes(1);
    expect(settings.setSettingsFromData).toHaveBeenCalledWith({ brand: "1", base_url: "x" });
    expect(errors).toHaveLength(2);
  });

  it("reports a settings update that fails after it started, without throwing", async () => {
    const { settings, call, errors } = setup();
    settings.setSettingsFromData.mockRejectedValueOnce(new Error("bad"));
    call(1, "SettingsChannel.setSettings", "{}");
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toEqual([new Error("bad")]);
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

  it("accepts a call as JSON text, as the Android bridge sends it", () => {
    const { transport, router } = setup();
    transport.deliver(
      JSON.stringify({ channel: CHANNEL_NAME, kind: "call", id: 3, method: "SettingsChannel.setRoute", args: "home" }),
    );
    expect(router.route).toBe("home");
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

  it("starts its ids at a random number per page load", () => {
    const ids = [0.1, 0.9].map((r) => {
      const t = new FakeTransport();
      new HostChannel(t, undefined, () => r).setHandler(() => {});
      return t.sent[0].id;
    });
    expect(ids[0]).not.toBe(ids[1]);
  });
});
