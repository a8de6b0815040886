// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { httpsHref, LoyaltyCommands, NotificationCommands } from "./host-commands";
import { ModuleEvents } from "./module-events";

function commands() {
  const sent: [string, unknown][] = [];
  return { sent, notifications: new NotificationCommands({ send: (method, args) => sent.push([method, args]) }) };
}

const REFUSED: [string, string | undefined][] = [
  ["nothing", undefined],
  ["an empty text", ""],
  ["javascript:", "javascript:alert(document.cookie)"],
  ["javascript: behind a space", " javascript:alert(1)"],
  ["JAVASCRIPT: in capitals", "JAVASCRIPT:alert(1)"],
  ["javascript: with a tab in the scheme", "java\tscript:alert(1)"],
  ["intent:", "intent://scan/#Intent;scheme=zxing;end"],
  ["data:", "data:text/html,<script>alert(1)</script>"],
  ["file:", "file:///etc/passwd"],
  ["http:", "http://pesquisa.exemplo.com.br/"],
  ["a scheme-relative address", "//pesquisa.exemplo.com.br/"],
  ["an address without a scheme", "pesquisa.exemplo.com.br/termos"],
  ["a user and a password", "https://user:pw@pesquisa.exemplo.com.br/"],
  ["a user alone", "https://user@pesquisa.exemplo.com.br/"],
  ["a user behind backslashes", "https:\\\\user@evil.example\\p"],
  ["https: without a host", "https://"],
  ["a host with a space", "https://pesquisa exemplo.com.br/"],
];

// What the WHATWG parser reads, and so what the module checked: the host gets that, not the text.
const NORMALISED: [string, string, string][] = [
  ["white space around, capitals", "  https://EXAMPLE.test/p  ", "https://example.test/p"],
  ["a tab inside the scheme", "ht\ttps://example.test/p", "https://example.test/p"],
  ["a line break inside the host", "https://exam\nple.test/p", "https://example.test/p"],
  ["no slashes after the scheme", "https:evil.example", "https://evil.example/"],
  ["backslashes for slashes", "https:\\\\evil.example\\p", "https://evil.example/p"],
  ["a backslash before an @", "https://evil.example\\@good.example/", "https://evil.example/@good.example/"],
  ["an empty user info", "https://@example.test/", "https://example.test/"],
  ["dot segments and the default port", "HTTPS://Example.TEST:443/a/../b?x=1#y", "https://example.test/b?x=1#y"],
  ["a character outside ASCII in the path", "https://example.test/ação", "https://example.test/a%C3%A7%C3%A3o"],
];

describe("httpsHref", () => {
  it.each(REFUSED)("refuses %s", (_, text) => {
    expect(httpsHref(text)).toBeUndefined();
  });

  it.each(NORMALISED)("reads %s as the parsed address", (_, text, href) => {
    expect(httpsHref(text)).toBe(href);
    // What is forwarded reads back as itself.
    expect(httpsHref(href)).toBe(href);
  });
});

describe("the commands that hand an address to the host", () => {
  it.each(REFUSED)("send nothing for %s", (_, url) => {
    const { sent, notifications } = commands();
    expect(notifications.openWebView("Pesquisa", url)).toBe(false);
    expect(notifications.openTermsAndPolicies(url)).toBe(false);
    expect(sent).toEqual([]);
  });

  it.each(NORMALISED)("send the parsed address, not the text, for %s", (_, url, href) => {
    const { sent, notifications } = commands();
    expect(notifications.openWebView(undefined, url)).toBe(true);
    expect(notifications.openTermsAndPolicies(url)).toBe(true);
    expect(sent).toEqual([
      ["Notifications.openWebView", { title: null, url: href }],
      ["Notifications.openTermsAndPolicies", href],
    ]);
  });
});

describe("the commands' events", () => {
  function withEvents(events = true) {
    const sent: [string, unknown][] = [];
    const channel = { send: (method: string, args: unknown = null) => void sent.push([method, args]) };
    const moduleEvents = new ModuleEvents(channel, () => events);
    const leave = vi.fn(async () => {});
    return {
      sent,
      notifications: new NotificationCommands(channel, moduleEvents),
      loyalty: new LoyaltyCommands(channel, () => ({ leave }), moduleEvents),
    };
  }
  const tapped = (kind: string) => ["Module.event", { name: "action_tapped", kind }];

  it.each<[string, (n: NotificationCommands) => unknown, string, unknown]>([
    ["order", (n) => n.openSingleOrder(48190), "Notifications.openSingleOrder", 48190],
    [
      "web_view",
      (n) => n.openWebView("Pesquisa", "https://x.test/p"),
      "Notifications.openWebView",
      { title: "Pesquisa", url: "https://x.test/p" },
    ],
    ["cart_drop_off", (n) => n.applyCartDropOff(9), "Notifications.applyCartDropOff", 9],
    ["voucher", (n) => n.applyVoucher("BEMVINDO"), "Notifications.applyVoucher", "BEMVINDO"],
    ["member_get_member", (n) => n.openMemberGetMember(), "Notifications.openMemberGetMember", null],
    ["loyalty_program", (n) => n.openLoyaltyProgram(), "Notifications.openLoyaltyProgram", null],
    [
      "terms_and_policies",
      (n) => n.openTermsAndPolicies("https://x.test/t"),
      "Notifications.openTermsAndPolicies",
      "https://x.test/t",
    ],
  ])("report a tapped %s action just before its command", (kind, press, method, args) => {
    const { sent, notifications } = withEvents();
    press(notifications);
    expect(sent).toEqual([tapped(kind), [method, args]]);
  });

  it("report neither the badge nor an address that is not sent", () => {
    const { sent, notifications } = withEvents();
    notifications.updateBadge(2);
    notifications.openWebView("Pesquisa", "javascript:alert(1)");
    notifications.openTermsAndPolicies("http://x.test/t");
    expect(sent).toEqual([["Notifications.updateBadge", 2]]);
  });

  it.each([
    [{ rewardType: "loyalty", code: null, reward: { id: 41, type: "points" } }, 41],
    [{ rewardType: "loyalty", code: null, reward: { id: null, type: null } }, null],
    [null, null],
  ])("report a redeem of %j with its reward id before the command", async (request, rewardId) => {
    const { sent, loyalty } = withEvents();
    await loyalty.redeemPrize(request);
    expect(sent).toEqual([
      ["Module.event", { name: "redeem_tapped", reward_id: rewardId }],
      ["Loyaltyprograms.redeemPrize", request],
    ]);
  });

  it("send nothing but the commands while the host has not asked for events", async () => {
    const { sent, notifications, loyalty } = withEvents(false);
    notifications.openSingleOrder(1);
    await loyalty.redeemPrize(null);
    expect(sent.map(([method]) => method)).toEqual(["Notifications.openSingleOrder", "Loyaltyprograms.redeemPrize"]);
  });
});
