import { afterEach, describe, expect, it, vi } from "vitest";
import { RouterController } from "../navigation/router-controller";
import { AuthCommands, LoyaltyCommands, NotificationCommands } from "./host-commands";
import { ModuleExit } from "./module-exit";

function setup(isIOS: boolean) {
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
  let reply: () => void = () => {};
  const channel = {
    invoke: vi.fn((method: string) => {
      log.push(`invoke ${method}`);
      return new Promise<unknown>((resolve) => (reply = () => resolve(null)));
    }),
  };
  const navigator = { pop: vi.fn(async () => void log.push("pop")) };
  const exit = new ModuleExit(channel, trackedRouter, { isIOS }, navigator);
  return { exit, log, router, reply: () => reply(), navigator };
}

afterEach(() => vi.useRealTimers());

describe("ModuleExit.leave", () => {
  it("on iOS clears the route, closes through the host, and clears the route again 250 ms after the reply", async () => {
    vi.useFakeTimers();
    const { exit, log, reply } = setup(true);
    const leaving = exit.leave();
    expect(log).toEqual(["route /", "invoke System.close"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toHaveLength(2);
    reply();
    await leaving;
    await vi.advanceTimersByTimeAsync(249);
    expect(log).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(["route /", "invoke System.close", "route /"]);
  });

  it("elsewhere pops the native view and leaves the route alone", async () => {
    vi.useFakeTimers();
    const { exit, log, router } = setup(false);
    await exit.leave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(["pop"]);
    expect(router.route).toBe("notifications");
  });
});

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
    await new LoyaltyCommands(channel, () => ({ leave })).redeemPrize({ rewardType: "loyalty" });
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
      ["Loyaltyprograms.redeemPrize", { rewardType: "loyalty" }],
    ]);
    expect(Object.keys(sent[1][1] as object)).toEqual(["title", "url"]);
    expect(leave).toHaveBeenCalledOnce();
  });
});
