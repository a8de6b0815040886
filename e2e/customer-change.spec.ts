// One customer at a time: a host that switches accounts, signs the customer out, answers a session question
// late or loads the module with one customer in the address and another in its messages never gets the
// last customer's data on screen, in a request or in a command.
import type { FrameLocator, Page } from "@playwright/test";
import {
  API_PATH,
  apiRequests,
  expectCleanRun,
  MODULE_URL,
  openHost,
  type Platform,
  type Settings,
  sandboxSettings,
  watchFrames,
} from "./helpers/module-host";
import { sandboxControl } from "./helpers/sandbox-control";
import { expect, test } from "./helpers/test";

const API = API_PATH;
const INBOX = `${API}user-notifications`;

let serial = 0;
/** Two customers of the same store, each with a user token of their own. */
function customers(): { a: Settings; b: Settings } {
  const run = `${test.info().workerIndex}-${Date.now()}-${serial++}`;
  return {
    a: sandboxSettings(undefined, { user: `customer-a-${run}`, token: `jwt-a-${run}` }),
    b: sandboxSettings(undefined, { user: `customer-b-${run}`, token: `jwt-b-${run}` }),
  };
}

/** Puts an unread notification titled `title` on top of `user`'s inbox; answers its id. */
async function notificationFor(page: Page, user: string, title: string): Promise<number> {
  const data = (await sandboxControl(page.request, "/sandbox/notifications", user, "POST", {
    title,
    body: `Só para ${user}`,
  })) as { notification: { id: number } };
  return data.notification.id;
}

/**
 * Makes the sandbox's loyalty program and referral coupon tell whose they are: each reward's title and the
 * coupon's code carry the name of the customer whose token asked for them.
 */
async function tagAnswersByCustomer(page: Page, names: Record<string, string>): Promise<void> {
  const tag = (value: unknown, name: string): unknown => {
    if (Array.isArray(value)) return value.map((v) => tag(v, name));
    if (typeof value !== "object" || value === null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => [
        key,
        key === "rewardTitle" ? `${v} de ${name}` : key === "code" ? `CUPOM${name}` : tag(v, name),
      ]),
    );
  };
  await page.route(/\/customers-api\/v1\/(loyaltyprogram|member-get-member)/, async (route) => {
    const response = await route.fetch();
    const name = names[route.request().headers()["x-user-token"] ?? ""];
    if (!name || !response.ok()) return route.fulfill({ response });
    return route.fulfill({ response, json: tag(await response.json(), name) });
  });
}

/** Each screen's check that it shows a customer named `name`'s data, and that it shows nothing of it. */
const SCREENS = [
  {
    route: "notifications",
    shows: (module: FrameLocator, name: string) => expect(module.getByText(`Aviso de ${name}`)).toBeVisible(),
    showsNothingOf: (module: FrameLocator, name: string) => expect(module.getByText(`Aviso de ${name}`)).toHaveCount(0),
  },
  {
    route: "loyaltyprograms",
    shows: (module: FrameLocator, name: string) => expect(module.getByText(`10% de desconto de ${name}`)).toBeVisible(),
    showsNothingOf: (module: FrameLocator, name: string) =>
      expect(module.getByText(new RegExp(` de ${name}$`))).toHaveCount(0),
  },
  {
    route: "member-get-member",
    // The coupon is the value of its text box.
    shows: (module: FrameLocator, name: string) =>
      expect(module.getByRole("textbox", { name: "Cupom de desconto" })).toHaveValue(`CUPOM${name}`),
    showsNothingOf: async (module: FrameLocator, name: string) =>
      expect(
        await module.locator("input").evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
      ).not.toContain(`CUPOM${name}`),
  },
] as const;

test.describe("another customer's settings", () => {
  for (const screen of SCREENS) {
    for (const how of ["on the screen shown", "and the same route again", "and a refresh of the inbox"] as const) {
      if (how === "and a refresh of the inbox" && screen.route !== "notifications") continue;
      test(`${screen.route}: ${how}: the second customer's data, nothing of the first`, async ({ page }) => {
        await watchFrames(page);
        const { a, b } = customers();
        await notificationFor(page, a.user as string, "Aviso de Ana");
        await notificationFor(page, b.user as string, "Aviso de Bia");
        await tagAnswersByCustomer(page, { [a.user as string]: "Ana", [b.user as string]: "Bia" });
        const hosted = await openHost(page);
        await hosted.setSettings(a);
        await hosted.setRoute(screen.route);
        await screen.shows(hosted.module, "Ana");

        await hosted.setSettings(b);
        if (how === "and the same route again") await hosted.setRoute(screen.route);
        if (how === "and a refresh of the inbox") {
          await page.evaluate(() =>
            (window as unknown as { testHost: { send(m: string): Promise<unknown> } }).testHost.send(
              "Notifications.refresh",
            ),
          );
        }
        await screen.shows(hosted.module, "Bia");
        await screen.showsNothingOf(hosted.module, "Ana");
        // And it stays so once everything asked for the first customer has answered.
        await page.waitForTimeout(300);
        await screen.showsNothingOf(hosted.module, "Ana");
        await expectCleanRun(hosted);
      });
    }
  }

  for (const platform of ["iframe", "ios", "android"] satisfies Platform[]) {
    test(`the inbox over the ${platform} bridge: rows in flight for the first customer are neither shown nor marked read with the second's token`, async ({
      page,
    }) => {
      const { a, b } = customers();
      const onlyA = await notificationFor(page, a.user as string, "Aviso de Ana");
      const requests = apiRequests(page);
      // The first customer's inbox answers late: the host has switched by then.
      let releaseA = () => {};
      const heldA = new Promise<void>((resolve) => (releaseA = resolve));
      await page.route(`**${INBOX}?**`, async (route) => {
        if (route.request().headers()["x-user-token"] === a.user) await heldA;
        await route.fallback();
      });
      const hosted = await openHost(page, platform);
      await hosted.setSettings(a);
      await hosted.setRoute("notifications");
      await expect.poll(() => requests.filter((r) => r.headers()["x-user-token"] === a.user).length).toBe(1);
      await hosted.setSettings(b);
      await expect(hosted.module.getByRole("article").first()).toBeVisible();
      releaseA();
      await page.waitForTimeout(500);
      await expect(hosted.module.getByText("Aviso de Ana")).toHaveCount(0);
      const marks = requests.filter((r) => r.method() === "POST" && r.url().includes(INBOX));
      for (const mark of marks) {
        expect(mark.headers()["x-user-token"]).toBe(b.user);
        expect(mark.postData() ?? "").not.toMatch(new RegExp(`\\r\\n\\r\\n${onlyA}\\r\\n`));
      }
    });
  }
});

test("the loyalty page of a customer the host signs out shows no reward to redeem, and a tap redeems nothing", async ({
  page,
}) => {
  const { a } = customers();
  // As the API answers a request without a customer: nobody is signed in.
  await page.route(`**${API}user`, (route) =>
    route.request().headers()["x-user-token"]
      ? route.fallback()
      : route.fulfill({ json: { status: "success", data: null } }),
  );
  const hosted = await openHost(page);
  await hosted.setSettings(a);
  await hosted.setRoute("loyaltyprograms");
  const redeem = hosted.module.getByRole("button", { name: "RESGATAR RECOMPENSA" }).first();
  await expect(redeem).toBeVisible();
  const box = await redeem.boundingBox();

  const { user: _user, token: _token, ...signedOut } = a;
  await hosted.setSettings(signedOut);
  await expect(hosted.module.getByRole("button", { name: "RESGATAR RECOMPENSA" })).toHaveCount(0);
  // A tap where the button was, as a customer's thumb would still land.
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  const methods = (await hosted.calls()).map((c) => c.method);
  expect(methods).not.toContain("Loyaltyprograms.redeemPrize");
});

test("a session answer about the first customer that comes after the second one's settings is dropped", async ({
  page,
}) => {
  const requests = apiRequests(page);
  const { a, b } = customers();
  const hosted = await openHost(page);
  await page.evaluate(() => {
    const { connection } = (
      window as unknown as { testHost: { connection: { onRefreshSession(h: () => unknown): void } } }
    ).testHost;
    connection.onRefreshSession(() => new Promise((resolve) => Object.assign(window, { answerRefresh: resolve })));
  });
  // The first customer's session has ended: the module asks the host, which switches customer before it answers.
  await hosted.setSettings({ ...a, base_url: a.base_url?.replace(/$/, "/scenario/sessionexpired") });
  await hosted.setRoute("notifications");
  await expect.poll(async () => (await hosted.calls()).some((c) => c.method === "Auth.refreshSession")).toBe(true);
  await notificationFor(page, b.user as string, "Aviso de Bia");
  await hosted.setSettings(b);
  await expect(hosted.module.getByText("Aviso de Bia")).toBeVisible();
  const renewed = { user: `${a.user}-renewed`, token: `${a.token}-renewed` };
  await page.evaluate(
    (credentials) => (window as unknown as { answerRefresh(c: unknown): void }).answerRefresh(credentials),
    renewed,
  );
  await page.waitForTimeout(500);

  // Everything from then on is the second customer's, the next screen's requests too.
  await hosted.setRoute("member-get-member");
  await expect(hosted.module.getByRole("textbox", { name: "Cupom de desconto" })).toHaveValue("MARIA15NONNA");
  await expect(hosted.module.getByText("Aviso de Bia")).toHaveCount(0);
  const tokens = new Set(requests.map((r) => r.headers()["x-user-token"]));
  expect(tokens.has(renewed.user)).toBe(false);
  const afterSwitch = requests.slice(requests.findIndex((r) => r.headers()["x-user-token"] === b.user));
  expect(afterSwitch.every((r) => r.headers()["x-user-token"] === b.user)).toBe(true);
});

test("a module whose address names one customer and whose host sends another shows the host's, on every load", async ({
  page,
}) => {
  const { a, b } = customers();
  // Only the first customer's inbox has this notification (the sandbox numbers each inbox's own).
  const onlyA = await notificationFor(page, a.user as string, "Aviso de Ana");
  const requests = apiRequests(page);
  const address = `${MODULE_URL}notifications?${new URLSearchParams(a as Record<string, string>)}`;
  for (let load = 0; load < 8; load++) {
    const hosted = await openHost(page, "iframe", address);
    await hosted.setSettings(b);
    await expect(hosted.module.getByRole("article").first()).toBeVisible();
    await page.waitForTimeout(200);
    await expect(hosted.module.getByText("Aviso de Ana"), `load ${load + 1}`).toHaveCount(0);
  }
  const marks = requests.filter((r) => r.method() === "POST" && r.url().includes(INBOX));
  for (const mark of marks.filter((r) => r.headers()["x-user-token"] === b.user)) {
    expect(mark.postData() ?? "").not.toMatch(new RegExp(`\\r\\n\\r\\n${onlyA}\\r\\n`));
  }
});

test.describe("document-start values that throw when read", () => {
  for (const platform of ["ios", "android"] satisfies Platform[]) {
    test(`count as absent on ${platform}: the module says it is ready and shows what the host sends`, async ({
      page,
    }) => {
      await page.context().addInitScript(() => {
        if (!location.pathname.startsWith("/module")) return;
        for (const name of ["tavolimSettings", "tavolimRoute"]) {
          Object.defineProperty(window, name, {
            get() {
              throw new Error("not for you");
            },
          });
        }
      });
      const hosted = await openHost(page, platform);
      expect((await hosted.calls()).map((c) => c.method)).toContain("System.ready");
      await hosted.setSettings(customers().a);
      await hosted.setRoute("notifications");
      await expect(hosted.module.getByRole("article").first()).toBeVisible();
    });
  }
});
