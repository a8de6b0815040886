import {
  contentBottom,
  expectCleanRun,
  HOST_ORIGIN,
  type HostedModule,
  MODULE_ORIGIN,
  openHost,
  type Platform,
  sandboxSettings,
  watchFrames,
} from "./helpers/module-host";
import { expect, test } from "./helpers/test";

// The host's integration settings, on each embedding: "events" (Module.event), "share_channels" (WhatsApp beside
// the share sheet) and "report_height" (System.resize). The test host answers every command with null.

const PLATFORMS: Platform[] = ["iframe", "ios", "android"];
const CODE = "MARIA15NONNA";
const SHARE_TEXT = `Use o cupom ${CODE} e ganhe R$ 15,00 na primeira compra`;
const WHATSAPP_URL = `https://wa.me/?text=${encodeURIComponent(SHARE_TEXT)}`;

const customer = (platform: Platform, what: string) => `${what}-${platform}-${Date.now()}`;

/** The module's calls from the `from`-th on, of the given methods, as [method, args]. */
async function callsOf(hosted: HostedModule, methods: string[], from = 0) {
  return (await hosted.calls())
    .slice(from)
    .filter((c) => methods.includes(c.method))
    .map((c) => [c.method, c.args]);
}

async function grantClipboard(hosted: HostedModule) {
  for (const origin of [MODULE_ORIGIN, HOST_ORIGIN]) {
    await hosted.page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin });
  }
}

const event = (name: string, fields: object = {}) => ["Module.event", { name, ...fields }];

for (const platform of PLATFORMS) {
  test(`${platform}: with "events" the module reports screens, taps, copies, shares and redeems, each before its command; without, nothing`, async ({
    page,
  }) => {
    await watchFrames(page);
    const hosted = await openHost(page, platform);
    await grantClipboard(hosted);
    const { module } = hosted;
    // The loyalty scenario with a reward to redeem; the inbox and the referral are the usual ones.
    const settings = sandboxSettings("returning", { user: customer(platform, "events") });
    const watched = ["Module.event", "Notifications.openSingleOrder", "System.share", "Loyaltyprograms.redeemPrize"];

    await hosted.setSettings(settings);
    await hosted.setRoute("notifications");
    await module.getByRole("button", { name: "Ver pedido: Pedido confirmado" }).click();
    await expect.poll(() => callsOf(hosted, watched)).toEqual([["Notifications.openSingleOrder", 48190]]);

    const from = (await hosted.calls()).length;
    await hosted.setSettings({ ...settings, events: true });
    await hosted.setRoute("member-get-member");
    await module.getByRole("button", { name: "Copiar código" }).click();
    await expect(module.getByRole("button", { name: "Código copiado" })).toBeVisible();
    await module.getByRole("button", { name: "COMPARTILHAR" }).click();
    await hosted.setRoute("notifications");
    await module.getByRole("button", { name: "Ver pedido: Pedido confirmado" }).click();
    await hosted.setRoute("loyaltyprograms");
    await module
      .locator('[data-key="RewardRow"]')
      .filter({ hasText: "Entrega grátis" })
      .getByRole("button", { name: "RESGATAR RECOMPENSA" })
      .click();

    const redeem = { rewardType: "loyalty", code: null, reward: { id: 904, type: "returning" } };
    await expect
      .poll(() => callsOf(hosted, watched, from))
      .toEqual([
        event("screen_viewed", { route: "member-get-member" }),
        event("code_copied"),
        event("share_opened", { channel: "system" }),
        // Native hosts get the share sheet's command; a page shares by itself.
        ...(platform === "iframe" ? [] : [["System.share", { text: SHARE_TEXT, subject: expect.any(String) }]]),
        event("screen_viewed", { route: "notifications" }),
        event("action_tapped", { kind: "order" }),
        ["Notifications.openSingleOrder", 48190],
        event("screen_viewed", { route: "loyaltyprograms" }),
        event("redeem_tapped", { reward_id: 904 }),
        ["Loyaltyprograms.redeemPrize", redeem],
      ]);
    await expectCleanRun(hosted);
  });

  test(`${platform}: with "share_channels": ["whatsapp"] the referral page also sends its share text on WhatsApp`, async ({
    page,
    context,
  }) => {
    // No network to WhatsApp here: its page is a stand-in that says where it was opened.
    await context.route("https://wa.me/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>WhatsApp</title>" }),
    );
    await watchFrames(page);
    const hosted = await openHost(page, platform);
    const { module } = hosted;
    const settings = sandboxSettings(undefined, { user: customer(platform, "whatsapp") });
    await hosted.setSettings(settings);
    await hosted.setRoute("member-get-member");
    await expect(module.getByRole("textbox", { name: "Cupom de desconto" })).toHaveValue(CODE);
    const whatsApp = module.getByRole("button", { name: "ENVIAR NO WHATSAPP" });
    // Without the key the page is as it always was.
    await expect(module.getByRole("button", { name: "COMPARTILHAR" })).toBeVisible();
    await expect(whatsApp).toHaveCount(0);

    await hosted.setSettings({ ...settings, share_channels: ["whatsapp"] });
    await expect(whatsApp).toBeVisible();
    if (platform === "iframe") {
      // A page opens a new tab of its own, which cannot reach back into the module.
      const [tab] = await Promise.all([context.waitForEvent("page"), whatsApp.click()]);
      await tab.waitForLoadState();
      expect(tab.url()).toBe(WHATSAPP_URL);
      expect(new URL(tab.url()).searchParams.get("text")).toBe(SHARE_TEXT);
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      expect(await callsOf(hosted, ["System.openExternal"])).toEqual([]);
    } else {
      // A native host opens the checked address outside the module; the WebView loads nothing.
      await whatsApp.click();
      await expect
        .poll(() => callsOf(hosted, ["System.openExternal"]))
        .toEqual([["System.openExternal", { url: WHATSAPP_URL }]]);
      expect(context.pages()).toHaveLength(1);
    }
    await expect(module.locator('[data-key="ReferralCouponShare.notice"]')).toHaveText("");
    await expectCleanRun(hosted);
  });
}

for (const platform of PLATFORMS) {
  test(`${platform}: with "report_height" the module reports its content's height as it changes, and stops without it`, async ({
    page,
  }) => {
    await watchFrames(page);
    const hosted = await openHost(page, platform);
    const { module } = hosted;
    const settings = sandboxSettings(undefined, { user: customer(platform, "height") });
    const heights = async () =>
      (await callsOf(hosted, ["System.resize"])).map(([, args]) => (args as { height: number }).height);

    await hosted.setSettings(settings);
    await hosted.setRoute("member-get-member");
    await expect(module.getByRole("textbox", { name: "Cupom de desconto" })).toHaveValue(CODE);
    expect(await heights()).toEqual([]);

    await hosted.setSettings({ ...settings, report_height: true });
    // The referral page is shorter than the 844 px frame: it says so, rather than the frame's height.
    await expect.poll(async () => (await heights()).at(-1) ?? 0).toBeGreaterThan(0);
    const referral = (await heights()).at(-1) ?? 0;
    expect(referral).toBeLessThan(700);
    expect(Math.abs(referral - (await contentBottom(hosted.frame())))).toBeLessThanOrEqual(1);

    // The home page is shorter still.
    await hosted.setRoute("home");
    await expect(module.getByText("Example Page")).toBeVisible();
    await expect.poll(async () => (await heights()).at(-1)).toBeLessThan(referral);
    expect(Math.abs(((await heights()).at(-1) ?? 0) - (await contentBottom(hosted.frame())))).toBeLessThanOrEqual(1);
    // Never the same height twice in a row.
    const told = await heights();
    expect(told.filter((h, i) => i > 0 && h === told[i - 1])).toEqual([]);

    await hosted.setSettings({ ...settings, report_height: false });
    const count = (await heights()).length;
    await hosted.setRoute("member-get-member");
    await expect(module.getByRole("textbox", { name: "Cupom de desconto" })).toHaveValue(CODE);
    // The page fills its frame again, as before.
    expect(await contentBottom(hosted.frame())).toBeGreaterThanOrEqual(843);
    expect(await heights()).toHaveLength(count);
    await expectCleanRun(hosted);
  });
}
