import type { FrameLocator, Page } from "@playwright/test";
import {
  expectCleanRun,
  type HostedModule,
  MODULE_ORIGIN,
  openHost,
  type Platform,
  PORT,
  sandboxSettings,
  type TestHostWindow,
  watchFrames,
} from "./helpers/module-host";
import { sandboxControl } from "./helpers/sandbox-control";
import { expect, test } from "./helpers/test";

const INBOX_PATH = "/customers-api/v1/user-notifications";
const NEWEST = "Seu pedido saiu para entrega";
const BRAND_TINT = "rgba(183, 28, 28, 0.1)";

/** The inbox in the test host for a customer of its own, against one of the sandbox's scenarios. */
async function openInbox(page: Page, scenario?: string, platform: Platform = "iframe") {
  const gets: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "GET" && new URL(r.url()).pathname.endsWith(INBOX_PATH)) gets.push(r.url());
  });
  const hosted = await openHost(page, platform);
  const user = `edges-${test.info().testId}-${Date.now()}`;
  await hosted.setSettings(sandboxSettings(scenario, { user }));
  await hosted.setRoute("notifications");
  await expect(hosted.module.getByRole("article")).toHaveCount(10);
  return { hosted, module: hosted.module, user, gets };
}

const scroller = (module: FrameLocator) => module.locator('[data-key="PullToRefresh.scroller"]');

/** Pulls the list down with the mouse from its first card, far enough to refresh. */
async function pullToRefresh(page: Page, module: FrameLocator) {
  const box = await module.getByRole("article").first().boundingBox();
  if (!box) throw new Error("no first card");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 130, { steps: 6 });
  await page.mouse.move(x, box.y + 260, { steps: 6 });
  await page.mouse.up();
}

const titles = (module: FrameLocator) => module.getByRole("article").locator("h3").allTextContents();

test("a refresh while an older page is on its way asks for the newest page and drops the older one", async ({
  page,
  request,
}) => {
  const { module, user, gets } = await openInbox(page, "heldpage");
  const firstPage = await titles(module);
  // Page 2 is asked for and held at the sandbox.
  await scroller(module).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect.poll(() => sandboxControl(request, "/sandbox/held", user, "GET")).toEqual({ held: 1 });
  await scroller(module).evaluate((el) => {
    el.scrollTop = 0;
  });
  await pullToRefresh(page, module);
  await expect.poll(() => gets.length).toBe(3);
  expect(new URL(gets[2]).search).toBe("?limit=10&before");

  const olderAnswered = page.waitForResponse((r) => r.url() === gets[1]);
  expect(await sandboxControl(request, "/sandbox/release", user)).toEqual({ released: 1 });
  await olderAnswered;
  // Give the dropped page every chance to show up.
  await page.waitForTimeout(300);
  expect(await titles(module)).toEqual(firstPage);
  expect(firstPage[0]).toBe(NEWEST);
  await page.screenshot({ path: test.info().outputPath("refresh-race.png") });
});

test.describe("on a tall frame (1280 by 1366)", () => {
  test.use({ viewport: { width: 1280, height: 1366 } });

  // The short notifications of "noactiondata" leave room under their ten rows; the usual ones overflow it.
  for (const [scenario, fits, requests] of [
    ["noactiondata", true, 2],
    [undefined, false, 1],
  ] as const) {
    test(`a first page that ${fits ? "fits" : "overflows"} the list asks for ${requests} page(s) before any scroll`, async ({
      page,
    }) => {
      const gets: string[] = [];
      page.on("request", (r) => {
        if (r.method() === "GET" && new URL(r.url()).pathname.endsWith(INBOX_PATH)) gets.push(r.url());
      });
      const hosted = await openHost(page);
      await page.evaluate(() => {
        const frame = document.querySelector("iframe") as HTMLIFrameElement;
        Object.assign(frame.style, { width: "1280px", height: "1366px", maxWidth: "none" });
        Object.assign((frame.parentElement as HTMLElement).style, { width: "1280px", height: "1366px" });
      });
      await hosted.setSettings(sandboxSettings(scenario, { user: `tall-${test.info().testId}-${Date.now()}` }));
      await hosted.setRoute("notifications");
      await expect(hosted.module.getByRole("article")).toHaveCount(10);
      await expect.poll(() => gets.length).toBe(requests);
      await page.waitForTimeout(300);
      expect(gets).toHaveLength(requests);
      const [scrollHeight, clientHeight] = await scroller(hosted.module).evaluate((el) => [
        el.scrollHeight,
        el.clientHeight,
      ]);
      expect(clientHeight).toBe(1310);
      expect(scrollHeight <= clientHeight).toBe(fits);
      if (requests === 2) expect(new URL(gets[1]).searchParams.get("before")).toMatch(/^\d{4}-/);
      await page.screenshot({ path: test.info().outputPath("tall-frame.png") });
    });
  }
});

test("notifications whose actions lack their data or leave https: offer no button", async ({ page }) => {
  const { module } = await openInbox(page, "noactiondata");
  // Only the survey with a title and an https: address keeps its button.
  await expect(module.getByRole("article").getByRole("button")).toHaveText(["RESPONDER PESQUISA"]);
  await page.screenshot({ path: test.info().outputPath("no-action-data.png") });
});

/** The calls the host received, without the handshake. */
const hostCalls = async (hosted: HostedModule) => (await hosted.calls()).filter((c) => c.method !== "System.ready");

for (const platform of ["iframe", "android", "android-pop", "ios"] as const) {
  test(`on ${platform}, a double tap on a button that leaves sends its command and the leave once`, async ({
    page,
  }) => {
    const leave = platform === "android-pop" ? "tavolimHost.pop" : "System.close";
    for (const [name, method] of [
      ["Aplicar cupom: Feliz aniversário, Maria!", "Notifications.applyVoucher"],
      ["Continuar compra: Você esqueceu algo no carrinho", "Notifications.applyCartDropOff"],
    ] as const) {
      const { hosted } = await openInbox(page, undefined, platform);
      await hosted.module.getByRole("button", { name }).dblclick();
      await expect.poll(async () => (await hostCalls(hosted)).map((c) => c.method)).toContain(leave);
      await page.waitForTimeout(300);
      const sent = (await hostCalls(hosted)).map((c) => c.method);
      expect(sent.filter((m) => m === method)).toHaveLength(1);
      expect(sent.filter((m) => m === leave)).toHaveLength(1);
    }
  });
}

/** What makes the inbox fetch its newest page again: a push the host passes on, or the app coming back. */
const refreshTriggers: [string, (hosted: HostedModule, page: Page) => Promise<void>][] = [
  [
    "the host's Notifications.refresh",
    async (hosted) => {
      await hosted.page.evaluate(() =>
        (window as unknown as TestHostWindow).testHost.send("Notifications.refresh", null),
      );
    },
  ],
  [
    "a return after a minute in the background",
    async (hosted, page) => {
      await setVisibility(hosted, "hidden");
      await page.clock.fastForward(61_000);
      await setVisibility(hosted, "visible");
    },
  ],
];

test.describe("a refresh of the newest page while scrolled down", () => {
  for (const [trigger, refresh] of refreshTriggers)
    test(`on ${trigger}, puts the new notification on top and keeps the rows, their read marks and what is in sight`, async ({
      page,
      request,
    }) => {
      await watchFrames(page);
      await page.clock.install();
      const { hosted, module, user, gets } = await openInbox(page);
      await scroller(module).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expect(module.getByRole("article")).toHaveCount(20);
      await scroller(module).evaluate((el) => {
        el.scrollTop = 900;
      });
      const before = await sightOf(module);
      const shown = await titles(module);

      await sandboxControl(request, "/sandbox/notifications", user, "POST", {
        title: "Chegou agora",
        body: "Seu cupom de boas-vindas está ativo.",
        custom_data: null,
      });
      await refresh(hosted, page);

      await expect(module.getByRole("article")).toHaveCount(21);
      // Said once to a screen reader, politely: the live region holds it a while, then nothing.
      await expect(module.getByRole("status")).toHaveText("1 nova notificação");
      expect(new URL(gets.at(-1) ?? "").search).toBe("?limit=10&before");
      expect(await titles(module)).toEqual(["Chegou agora", ...shown]);
      const after = await sightOf(module);
      expect(after.title).toBe(before.title);
      expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
      // The first page was marked read meanwhile; it keeps looking new until the inbox is opened again.
      await expect(module.getByRole("article", { name: NEWEST }).locator("xpath=..")).toHaveCSS(
        "background-color",
        BRAND_TINT,
      );
      await expect
        .poll(async () => (await hostCalls(hosted)).filter((c) => c.method === "Notifications.updateBadge").at(-1))
        .toEqual({ method: "Notifications.updateBadge", args: 1 });
      await page.screenshot({ path: test.info().outputPath("refresh-scrolled.png") });

      // Scrolled back up, the new one is the first card, under the "Novas" header.
      await scroller(module).evaluate((el) => {
        el.scrollTop = 0;
      });
      await expect(module.getByRole("heading", { level: 2 }).first()).toHaveText("Novas");
      await page.clock.fastForward(5_000);
      await expect(module.getByRole("status")).toBeEmpty();
      await page.screenshot({ path: test.info().outputPath("refresh-top.png") });
      await expectCleanRun(hosted);
    });

  test("after less than a minute hidden, nothing is asked for", async ({ page }) => {
    await page.clock.install();
    const { hosted, gets } = await openInbox(page);
    await setVisibility(hosted, "hidden");
    await page.clock.fastForward(59_000);
    await setVisibility(hosted, "visible");
    await page.waitForTimeout(300);
    expect(gets).toHaveLength(1);
  });
});

/** Makes the module's page report itself hidden or visible, as a WebView does when the app goes away and back. */
async function setVisibility(hosted: HostedModule, state: "hidden" | "visible") {
  await hosted.frame().evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** The first card in sight and its distance from the top of the list's viewport. */
function sightOf(module: FrameLocator): Promise<{ title: string; top: number }> {
  return scroller(module).evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const cards = [...el.querySelectorAll("article")];
    const card = cards.find((c) => c.getBoundingClientRect().bottom > top) as HTMLElement;
    return { title: card.querySelector("h3")?.textContent ?? "", top: card.getBoundingClientRect().top - top };
  });
}

/** An inbox answer of these notifications, newest first, a minute apart. */
function inboxAnswer(rows: { title: string; custom_data?: unknown; is_read?: boolean }[]) {
  const now = Date.now();
  return {
    status: "success",
    message: "Sucesso",
    data: {
      notifications: rows.map((row, i) => ({
        id: 9000 - i,
        body: "Toque para abrir.",
        is_read: true,
        created: new Date(now - (i + 1) * 60_000).toISOString(),
        ...row,
      })),
      total: rows.length,
    },
  };
}

/** Serves `body` as every answer of the inbox under base path `base` of the module's own origin. */
async function serveInbox(page: Page, base: string, body: () => unknown) {
  await page.route(`${MODULE_ORIGIN}/${base}${INBOX_PATH}**`, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body()) }),
  );
}

// Addresses that URL parsers read differently: the host gets what the module's parser read, or nothing.
const LOOSE_ADDRESSES = [
  { title: "Espaços e maiúsculas", web: "  https://EXAMPLE.test/p  ", sent: "https://example.test/p" },
  { title: "Tabulação no esquema", terms: "ht\ttps://example.test/termos", sent: "https://example.test/termos" },
  { title: "Sem barras", terms: "https:evil.example", sent: "https://evil.example/" },
  { title: "Barras invertidas", web: "https:\\\\evil.example\\p", sent: "https://evil.example/p" },
  {
    title: "Barra invertida e arroba",
    web: "https://evil.example\\@good.example/",
    sent: "https://evil.example/@good.example/",
  },
  { title: "Com usuário e senha", web: "https://user:pw@example.test/p", sent: undefined },
  { title: "Com usuário", terms: "https://user@example.test/termos", sent: undefined },
];

for (const platform of ["iframe", "android", "ios"] as const) {
  test(`on ${platform}, an action address goes to the host as the address the module read, or not at all`, async ({
    page,
  }) => {
    await serveInbox(page, "loose-addresses", () =>
      inboxAnswer(
        LOOSE_ADDRESSES.map(({ title, web, terms }) => ({
          title,
          custom_data: web
            ? { type: "webview", webview_title: "Pesquisa", webview_url: web }
            : { type: "terms_and_policies_changed", terms_and_policies_url: terms },
        })),
      ),
    );
    await watchFrames(page);
    const hosted = await openHost(page, platform);
    await hosted.setSettings(sandboxSettings(undefined, { base_url: `localhost:${PORT}/loose-addresses` }));
    await hosted.setRoute("notifications");
    const { module } = hosted;
    await expect(module.getByRole("article")).toHaveCount(LOOSE_ADDRESSES.length);

    const expected: { method: string; args: unknown }[] = [];
    for (const { title, web, sent } of LOOSE_ADDRESSES) {
      if (sent === undefined) continue;
      await module.getByRole("article", { name: title }).getByRole("button").click();
      expected.push(
        web
          ? { method: "Notifications.openWebView", args: { title: "Pesquisa", url: sent } }
          : { method: "Notifications.openTermsAndPolicies", args: sent },
      );
    }
    await expect
      .poll(async () => (await hostCalls(hosted)).filter((c) => c.method.startsWith("Notifications.open")))
      .toEqual(expected);
    // An address with credentials is not offered at all.
    for (const { title, sent } of LOOSE_ADDRESSES) {
      if (sent === undefined)
        await expect(module.getByRole("article", { name: title }).getByRole("button")).toHaveCount(0);
    }
    await expectCleanRun(hosted);
  });
}

test("an inbox answer of 100,000 rows to a page of 10: the first 100 are shown, marked read and counted", async ({
  page,
}) => {
  await watchFrames(page);
  const huge = JSON.stringify(
    inboxAnswer(Array.from({ length: 100_000 }, (_, i) => ({ title: `Aviso ${i + 1}`, is_read: false }))),
  );
  let marks = "";
  await page.route(`${MODULE_ORIGIN}/huge-inbox${INBOX_PATH}**`, (route) => {
    if (route.request().method() === "POST") {
      marks = route.request().postData() ?? "";
      return route.fulfill({ status: 200, contentType: "application/json", body: '{"status":"success"}' });
    }
    return route.fulfill({ status: 200, contentType: "application/json", body: huge });
  });
  const hosted = await openHost(page);
  await hosted.setSettings(sandboxSettings(undefined, { base_url: `localhost:${PORT}/huge-inbox` }));
  await hosted.setRoute("notifications");
  const { module } = hosted;
  await expect(module.getByRole("article").first()).toHaveAccessibleName("Aviso 1");
  await expect(module.getByRole("article")).toHaveCount(100);
  await expect(module.getByRole("article").last()).toHaveAccessibleName("Aviso 100");
  await expect
    .poll(async () => (await hostCalls(hosted)).filter((c) => c.method === "Notifications.updateBadge"))
    .toEqual([{ method: "Notifications.updateBadge", args: 100 }]);
  await expect.poll(() => marks.match(/name="ids\[\]"/g)?.length).toBe(100);
  await expectCleanRun(hosted);
});
