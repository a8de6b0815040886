import type { FrameLocator, Page, Request } from "@playwright/test";
import { E2E_PORT } from "../playwright.config";
import { NOTIFICATIONS_TEXTS } from "../src/features/notifications/notifications-texts";
import { expectNoAxeViolations } from "./helpers/axe";
import { hostUrl, type TestHostWindow } from "./helpers/module-host";
import { expect, test } from "./helpers/test";

const HOST = hostUrl();
const BRAND_COLOR = "#d84315";
const INBOX_PATH = "/customers-api/v1/user-notifications";
const EMPTY_TITLE = NOTIFICATIONS_TEXTS.emptyTitle;
/** The sandbox inbox: nine unread notifications, the newest first, then the read ones. */
const UNREAD_IDS = ["5120", "5119", "5118", "5117", "5116", "5115", "5114", "5113", "5112"];

type HostWindow = Window & TestHostWindow;

/** Records the module's requests to the inbox endpoint, wherever the frame sends them from. */
function inboxRequests(page: Page) {
  const requests: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith(INBOX_PATH)) requests.push(request);
  });
  return {
    gets: () => requests.filter((r) => r.method() === "GET"),
    posts: () => requests.filter((r) => r.method() === "POST"),
  };
}

/** Opens the inbox in the test host as a customer of its own, against one of the sandbox's scenarios. */
async function openInbox(page: Page, scenario?: string, navigate = true): Promise<FrameLocator> {
  if (navigate) await page.goto(HOST);
  await page.evaluate(() => (window as unknown as HostWindow).testHost.ready);
  const base_url = scenario ? `localhost:${E2E_PORT}/scenario/${scenario}` : `localhost:${E2E_PORT}`;
  const user = `inbox-${test.info().testId}-${test.info().retry}-${Date.now()}`;
  await page.evaluate(
    async ([settings]) => {
      const host = (window as unknown as HostWindow).testHost;
      await host.setSettings(settings);
      await host.setRoute("notifications");
    },
    [{ brand: "b1", store: "s1", base_url, color: BRAND_COLOR, user, token: "jwt", is_iframe: false }],
  );
  return page.frameLocator("iframe").first();
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as HostWindow).testHost.calls);

/** The "name=value" pairs of a multipart body, in order. */
function formFields(body: string): [string, string][] {
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}

test("shows the new and the seen notifications as cards with times and action buttons", async ({ page }) => {
  const module = await openInbox(page);
  const list = module.getByRole("list");
  await expect(list.getByRole("heading", { level: 2 })).toHaveText(["Novas", "Visualizadas"]);
  await expect(module.getByRole("heading", { level: 1 })).toHaveText("Notificações");
  await expect(list.getByRole("article")).toHaveCount(10);

  const first = module.getByRole("article", { name: "Seu pedido saiu para entrega" });
  await expect(first.getByText("Há 3 minutos")).toBeVisible();
  await expect(first.getByRole("button", { name: "Ver pedido: Seu pedido saiu para entrega" })).toHaveText(
    "VER PEDIDO",
  );
  await expect(module.getByRole("article", { name: "Novidade no cardápio" }).getByRole("button")).toHaveCount(0);

  // The new ones are tinted with the brand colour; the seen ones are white.
  await expect(first.locator("xpath=..")).toHaveCSS("background-color", "rgba(216, 67, 21, 0.1)");
  await expect(module.getByRole("article", { name: "Pedido entregue" }).locator("xpath=..")).toHaveCSS(
    "background-color",
    "rgb(255, 255, 255)",
  );
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "Notifications.updateBadge"))
    .toEqual([expect.objectContaining({ args: 9 })]);
  await page.screenshot({ path: test.info().outputPath("inbox.png") });
  // Scrolls the list only (scrollIntoView would also move the host page around the frame).
  await module.getByRole("heading", { name: "Visualizadas" }).evaluate((el) => {
    const scroller = el.closest('[data-key="PullToRefresh.scroller"]') as HTMLElement;
    scroller.scrollTop = (el as HTMLElement).offsetTop - 400;
  });
  await page.screenshot({ path: test.info().outputPath("inbox-seen.png") });
});

test("keeps the list at most 1000 px wide and centred on a wide screen", async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(HOST);
  // The test host frames the module at phone size; widen the frame for this one.
  await page.evaluate(() => {
    const frame = (window as unknown as HostWindow & { testHost: { frame: HTMLIFrameElement } }).testHost.frame;
    Object.assign(frame.style, { width: "1300px", height: "800px", maxWidth: "none" });
  });
  const module = await openInbox(page, undefined, false);
  await expect(module.getByRole("article")).toHaveCount(10);
  const list = await module.getByRole("list").boundingBox();
  const bar = await module.locator("header").first().boundingBox();
  expect(list?.width).toBe(1000);
  expect(bar && list && Math.abs(list.x - bar.x - (bar.width - list.width) / 2)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: test.info().outputPath("inbox-wide.png") });
});

test("marks the new notifications read with one ids[] field each, and shows them as seen next time", async ({
  page,
}) => {
  const requests = inboxRequests(page);
  // The request event carries no multipart body; a route sees it (the glob leaves the GETs with a query out).
  const posted: string[] = [];
  await page.route(`**${INBOX_PATH}`, async (route) => {
    if (route.request().method() === "POST") posted.push(route.request().postDataBuffer()?.toString("utf8") ?? "");
    await route.continue();
  });
  const module = await openInbox(page);
  await expect(module.getByRole("article")).toHaveCount(10);
  await expect.poll(() => posted.length).toBe(1);
  expect(formFields(posted[0])).toEqual(UNREAD_IDS.map((id) => ["ids[]", id]));
  const post = requests.posts()[0];
  expect(post.headers()["content-type"]).toMatch(/^multipart\/form-data/);
  expect((await post.response())?.status()).toBe(200);

  await page.evaluate(async () => {
    const host = (window as unknown as HostWindow).testHost;
    await host.setRoute("home");
    await host.setRoute("notifications");
  });
  await expect.poll(() => requests.gets().length).toBe(2);
  await expect(module.getByRole("article")).toHaveCount(10);
  await expect(module.getByRole("heading", { level: 2 })).toHaveCount(0);
  expect(requests.posts()).toHaveLength(1);
});

test("loads the next page once when the list is scrolled to its end", async ({ page }) => {
  const requests = inboxRequests(page);
  const module = await openInbox(page);
  await expect(module.getByRole("article")).toHaveCount(10);
  const scroller = module.locator('[data-key="PullToRefresh.scroller"]');

  await scroller.evaluate((el) => {
    // Many scroll events at the end while the page is on its way.
    for (let i = 0; i < 20; i++) {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event("scroll"));
    }
  });
  await expect(module.getByRole("article")).toHaveCount(20);
  expect(requests.gets()).toHaveLength(2);
  const [first, second] = requests.gets().map((r) => new URL(r.url()));
  expect(first.search).toBe("?limit=10&before");
  // The tenth notification's "created", written back with milliseconds and the UTC marker.
  expect(second.searchParams.get("limit")).toBe("10");
  expect(second.searchParams.get("before")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);
  const tenth = await module.getByRole("article").nth(9).locator("time").getAttribute("datetime");
  expect(second.searchParams.get("before")).toBe(tenth?.replace("T", " "));
});

test("a voucher's button applies the code in the host and then leaves", async ({ page }) => {
  const module = await openInbox(page);
  await module.getByRole("button", { name: "Aplicar cupom: Feliz aniversário, Maria!" }).click();
  await expect
    .poll(async () =>
      (await calls(page))
        .filter((c) => c.method === "Notifications.applyVoucher" || c.method === "System.close")
        .map((c) => [c.method, c.args]),
    )
    .toEqual([
      ["Notifications.applyVoucher", "NIVER20"],
      ["System.close", null],
    ]);
});

test.describe("other action buttons", () => {
  for (const [name, method, args] of [
    ["Ver pedido: Pedido confirmado", "Notifications.openSingleOrder", 48190],
    ["Continuar compra: Você esqueceu algo no carrinho", "Notifications.applyCartDropOff", 311],
    [
      "Responder pesquisa: Conte como foi sua experiência",
      "Notifications.openWebView",
      { title: "Pesquisa de satisfação", url: "https://pesquisa.exemplo.com.br/cantina-nonna?pedido=48102" },
    ],
  ] as const) {
    test(`"${name}" sends ${method}`, async ({ page }) => {
      const module = await openInbox(page);
      await module.getByRole("button", { name }).click();
      await expect
        .poll(async () => (await calls(page)).filter((c) => c.method === method).map((c) => c.args))
        .toEqual([args]);
    });
  }
});

test("a failing inbox shows the red bar with the failure text over the empty state", async ({ page }) => {
  const module = await openInbox(page, "error");
  const bar = module.getByRole("alert");
  await expect(bar).toHaveText("Não foi possível carregar as informações. Tente novamente em instantes.");
  await expect(bar.locator("div")).toHaveCSS("background-color", "rgb(255, 82, 82)");
  await expect(module.getByText(EMPTY_TITLE)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("error.png") });
});

test("an empty inbox shows the empty state whose button leaves the module", async ({ page }) => {
  const module = await openInbox(page, "empty");
  await expect(module.getByText(EMPTY_TITLE)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("empty.png") });
  await module.getByRole("button", { name: "Voltar para o início" }).click();
  await expect.poll(async () => (await calls(page)).map((c) => c.method)).toContain("System.close");
  expect((await calls(page)).map((c) => c.method)).not.toContain("Notifications.updateBadge");
});

test("pulling the list down with the mouse loads the first page again", async ({ page }) => {
  const requests = inboxRequests(page);
  const module = await openInbox(page);
  await expect(module.getByRole("article")).toHaveCount(10);
  const box = await module.getByRole("article").first().boundingBox();
  if (!box) throw new Error("no first card");
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 6 });
  await page.mouse.move(box.x + box.width / 2, box.y + 250, { steps: 6 });
  await page.mouse.up();

  await expect.poll(() => requests.gets().length).toBe(2);
  expect(new URL(requests.gets()[1].url()).search).toBe("?limit=10&before");
  await expect(module.getByRole("article")).toHaveCount(10);
  // The drag did not press the button under the pointer.
  expect((await calls(page)).map((c) => c.method)).not.toContain("Notifications.openSingleOrder");
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true, isMobile: true });

  test("pulling the list down with a finger loads the first page again", async ({ page }) => {
    const requests = inboxRequests(page);
    const module = await openInbox(page);
    await expect(module.getByRole("article")).toHaveCount(10);
    const box = await module.getByRole("article").first().boundingBox();
    if (!box) throw new Error("no first card");
    const x = box.x + box.width / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    await touch("touchStart", box.y + 10);
    for (let y = box.y + 30; y <= box.y + 250; y += 20) await touch("touchMove", y);
    await touch("touchEnd");

    await expect.poll(() => requests.gets().length).toBe(2);
    expect(new URL(requests.gets()[1].url()).search).toBe("?limit=10&before");
    await expect(module.getByRole("article")).toHaveCount(10);
  });
});

test("the inbox passes the accessibility checks", async ({ page }) => {
  const module = await openInbox(page);
  await expect(module.getByRole("article")).toHaveCount(10);
  await expectNoAxeViolations(page);
});
