import { afterEach, describe, expect, it, vi } from "vitest";
import { CHANNEL_NAME } from "../../host-sdk/protocol";
import { FakeTransport } from "./fake-transport.test-helper";
import { HostChannel } from "./host-channel";
import { HostSessionRefresher, SESSION_REFRESH_TIMEOUT_MS } from "./host-session-refresher";
import type { TransportKind } from "./host-transports";

function setup(kind: TransportKind = "ios") {
  const transport = new FakeTransport(kind);
  const channel = new HostChannel(transport);
  channel.setHandler(() => undefined);
  const refresher = new HostSessionRefresher(channel);
  const reply = (body: object) => {
    const call = transport.sent.find((m) => m.kind === "call" && m.method === "Auth.refreshSession");
    if (!call) throw new Error("Auth.refreshSession was not sent");
    expect(call).toMatchObject({ args: null });
    transport.deliver({ channel: CHANNEL_NAME, kind: "reply", id: call.id, ...body });
  };
  return { refresher, reply };
}

afterEach(() => vi.useRealTimers());

describe("HostSessionRefresher", () => {
  it.each([
    ["fresh credentials", { result: { user: "u2", token: "jwt2" } }, { user: "u2", token: "jwt2" }],
    [
      "fresh credentials with more keys",
      { result: { user: "u2", token: "jwt2", extra: 1 } },
      { user: "u2", token: "jwt2" },
    ],
    ["null (signed out)", { result: null }, null],
    ["an empty user", { result: { user: "", token: "jwt2" } }, null],
    ["a token that is not text", { result: { user: "u2", token: 7 } }, null],
    ["a text instead of an object", { result: "u2" }, null],
    ["an error reply", { error: { code: "host_error", message: "no session" } }, null],
  ])("answers %s", async (_, body, expected) => {
    const { refresher, reply } = setup();
    const refreshing = refresher.refreshSession();
    reply(body);
    await expect(refreshing).resolves.toEqual(expected);
  });

  it("answers null when the host says nothing for 5 s, not before", async () => {
    vi.useFakeTimers();
    const { refresher } = setup("android");
    let answer: unknown = "waiting";
    void refresher.refreshSession().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(SESSION_REFRESH_TIMEOUT_MS - 1);
    expect(answer).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
    expect(SESSION_REFRESH_TIMEOUT_MS).toBe(5000);
  });

  it("answers null at once without a host", async () => {
    vi.useFakeTimers();
    const { refresher } = setup("none");
    let answer: unknown = "waiting";
    void refresher.refreshSession().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBeNull();
  });
});
