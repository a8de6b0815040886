import { afterEach, describe, expect, it, vi } from "vitest";
import { CHANNEL_NAME } from "../../host-sdk/protocol";
import { RouterController } from "../navigation/router-controller";
import { FakeTransport } from "./fake-transport.test-helper";
import { HostChannel } from "./host-channel";
import { AuthCommands, LoyaltyCommands, NotificationCommands } from "./host-commands";
import type { TransportKind } from "./host-transports";
import { CLOSE_REPLY_TIMEOUT_MS, ModuleExit, ROUTE_RESET_DELAY_MS } from "./module-exit";

function setup(isIOS: boolean, kind: TransportKind = "ios") {
  const log: string[] = [];
  const router = new RouterController();
  router.setRoute("notifications");
  const origSet = router.setRoute;
  const trackedRouter = {
    setRoute: (r: string) => {
      log.push(`route ${r}`);
      return origSet(r);
    },
  };
  const transport = new FakeTransport(kind);
  const channel = new HostChannel(transport);
  const post = transport.post.bind(transport);
  transport.post = (message) => {
    if (message.kind === "call") log.push(`call ${message.method}`);
    post(message);
  };
  channel.setHandler(() => undefined);
  log.length = 0;
  const closeCall = () => transport.sent.find((m) => m.kind === "call" && m.method === "System.close");
  const reply = (body: object) =>
    transport.deliver({ channel: CHANNEL_NAME, kind: "reply", id: closeCall()?.id, ...body });
  const navigator = { pop: vi.fn(async () => void log.push("pop")) };
  const exit = new ModuleExit(channel, trackedRouter, { isIOS }, navigator);
  return { exit, log, router, reply, navigator };
}

afterEach(() => vi.useRealTimers());

describe("ModuleExit.leave", () => {
  it("on iOS clears the route, closes through the host, and clears the route again 250 ms after the reply", async () => {
    vi.useFakeTimers();
    const { exit, log, reply } = setup(true);
    let done = false;
    const leaving = exit.leave().then(() => (done = true));
    expect(log).toEqual(["route /", "call System.close"]);
    await vi.advanceTimersByTimeAsync(CLOSE_REPLY_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    reply({ result: null });
    await leaving;
    await vi.advanceTimersByTimeAsync(ROUTE_RESET_DELAY_MS - 1);
    expect(log).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(["route /", "call System.close", "route /"]);
  });

  it.each([
    ["a host that never replies", "ios", CLOSE_REPLY_TIMEOUT_MS, undefined, "call System.close"],
    [
      "a host that replies with an error",
      "ios",
      0,
      { error: { code: "unimplemented", message: null } },
      "call System.close",
    ],
    ["no host at all (a tab on an iPhone), which steps back", "none", 0, undefined, "pop"],
  ] as const)(
    "on iOS with %s completes after %i ms and still clears the route",
    async (_, kind, waitMs, body, step) => {
      vi.useFakeTimers();
      const { exit, log, reply, router } = setup(true, kind);
      let done = false;
      const leaving = exit.leave().then(() => (done = true));
      if (body) reply(body);
      await vi.advanceTimersByTimeAsync(0);
      if (waitMs > 0) {
        expect(done).toBe(false);
        await vi.advanceTimersByTimeAsync(waitMs);
      }
      expect(done).toBe(true);
      await leaving;
      await vi.advanceTimersByTimeAsync(ROUTE_RESET_DELAY_MS);
      expect(log).toEqual(["route /", step, "route /"]);
      expect(router.route).toBe("/");
    },
  );

  it("elsewhere pops the native view and leaves the route alone", async () => {
    vi.useFakeTimers();
    const { exit, log, router } = setup(false, "android");
    await exit.leave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(["pop"]);
    expect(router.route).toBe("notifications");
  });
});

const REDEEM_REQUEST = { rewardType: "loyalty", code: null, reward: { id: 41, type: "points" } };

describe("host commands", () => {
  it("send each command with its argument shape", async () => {
    const sent: [string, unknown][] = [];
    const channel = { send: (m: string, a: unknown = null) => void sent.push([m, a]) };
    const n = new NotificationCommands(channel);
    n.updateBadge(3);
    n.openWebView("Pesquisa", "https://example.com/p");
    n.openMemberGetMember();
    n.openLoyaltyProgram();
    n.applyCartDropOff(9);
    n.applyVoucher("BEMVINDO");
    n.openSingleOrder(77);
    n.openTermsAndPolicies("https://example.com/t");
    new AuthCommands(channel).signIn();
    new AuthCommands(channel).signUp();
    const leave = vi.fn(async () => {});
    await new LoyaltyCommands(channel, () => ({ leave })).redeemPrize(REDEEM_REQUEST);
    expect(sent).toEqual([
      ["Notifications.updateBadge", 3],
      ["Notifications.openWebView", { title: "Pesquisa", url: "https://example.com/p" }],
      ["Notifications.openMemberGetMember", null],
      ["Notifications.openLoyaltyProgram", null],
      ["Notifications.applyCartDropOff", 9],
      ["Notifications.applyVoucher", "BEMVINDO"],
      ["Notifications.openSingleOrder", 77],
      ["Notifications.openTermsAndPolicies", "https://example.com/t"],
      ["Auth.signin", null],
      ["Auth.signup", null],
      ["Loyaltyprograms.redeemPrize", REDEEM_REQUEST],
    ]);
    expect(Object.keys(sent[1][1] as object)).toEqual(["title", "url"]);
    expect(leave).toHaveBeenCalledOnce();
  });
});
