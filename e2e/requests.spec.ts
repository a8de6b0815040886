// What the module's requests carry and where they go: redirects, hostile base URLs, settings that change
// while a request is built, texts too long to lay out, reloads, and pages that have no settings yet.
import { FailureTexts } from "../src/api/failure-texts";
import { MAX_TEXT_LENGTH } from "../src/api/readers";
import {
  API_PATH,
  apiRequests,
  expectCleanRun,
  HOST_ORIGIN,
  MODULE_ORIGIN,
  MODULE_URL,
  openHost,
  PORT,
  sandboxSettings,
  watchFrames,
} from "./helpers/module-host";
import { expect, test } from "./helpers/test";

const API = API_PATH;
const INBOX = `${API}user-notifications`;

const uniqueUser = (label: string) => `${label}-${test.info().workerIndex}-${Date.now()}`;

/** The settings of a load of the normal scenario's inbox in a tab of its own, for a user of its own. */
const inboxQuery = (label: string) =>
  new URLSearchParams({
    brand: "3",
    store: "12",
    base_url: `localhost:${PORT}/scenario/normal`,
    user: uniqueUser(label),
    token: "jwt",
  });

test.describe("a redirect from the API", () => {
  for (const status of [302, 307]) {
    test(`(${status}) is never followed: the token stays home and the inbox shows the failure`, async ({ page }) => {
      await watchFrames(page);
      const hosted = await openHost(page);
      const user = uniqueUser(`redirect${status}`);
      await hosted.setSettings(sandboxSettings(`redirect${status}`, { user }));
      await hosted.setRoute("notifications");
      await expect(hosted.module.getByRole("alert")).toHaveText(FailureTexts.unavailable);

      const log = await page.request.get(`${MODULE_ORIGIN}/sandbox/redirect-sink/log?token=${user}`);
      const { redirects } = (await log.json()).data as { redirects: { status: number; arrived: unknown[] }[] };
      expect(redirects.length).toBeGreaterThan(0);
      // What the other origin received is the sandbox's to tell: nothing.
      expect(redirects.every((r) => r.status === status && r.arrived.length === 0)).toBe(true);
      await expectCleanRun(hosted);
    });
  }
});

test("base URLs that would send the token elsewhere are refused, and the requests stay where they were", async ({
  page,
}) => {
  await watchFrames(page);
  const requests = apiRequests(page);
  const hosted = await openHost(page);
  const user = uniqueUser("base");
  await hosted.setSettings(sandboxSettings(undefined, { user }));
  await hosted.setRoute("notifications");
  await expect(hosted.module.getByRole("listitem").first()).toBeVisible();

  // The sandbox's other own origin, which the module's policy lets it reach: the place a token must not go.
  const elsewhere = `127.0.0.1:${PORT}`;
  const attacks = [
    `//${elsewhere}`,
    `%2F%2F${elsewhere}`,
    `127.0.0.1%3A${PORT}`,
    `${elsewhere}\\@localhost:${PORT}`,
    `localhost:${PORT}@${elsewhere}`,
    `localhost:${PORT}#`,
    `localhost:${PORT}?x=`,
  ];
  const inboxLoads = () => requests.filter((r) => r.url().includes(INBOX) && r.method() === "GET").length;
  for (const base_url of attacks) {
    const before = inboxLoads();
    // The host learns why: the reply names the setting, and nothing of the map was taken.
    const refused = await page.evaluate(
      async (settings) => {
        const host = (window as unknown as { testHost: { setSettings(s: object): Promise<unknown> } }).testHost;
        try {
          await host.setSettings(settings);
          return null;
        } catch (error) {
          const { name, code, key } = error as { name: string; code: string; key?: string };
          return { name, code, key };
        }
      },
      sandboxSettings(undefined, { base_url, user: "stolen-token" }),
    );
    expect(refused, base_url).toEqual({ name: "ModuleCallError", code: "invalid_settings", key: "base_url" });
    await hosted.setRoute("home");
    await hosted.setRoute("notifications");
    // The inbox loads again, from the settings that were in effect.
    await expect.poll(inboxLoads).toBeGreaterThan(before);
    await expect(hosted.module.getByRole("listitem").first()).toBeVisible();
  }

  for (const request of requests) {
    expect(new URL(request.url()).origin, request.url()).toBe(MODULE_ORIGIN);
    expect(request.headers()["x-user-token"]).toBe(user);
  }
  await expectCleanRun(hosted);
});

test("an unusable colour keeps the colour in effect, is named in the reply, and the rest of the map applies", async ({
  page,
}) => {
  const requests = apiRequests(page);
  const hosted = await openHost(page);
  await hosted.setSettings(sandboxSettings(undefined, { color: "#0f766e", user: uniqueUser("colour") }));
  await hosted.setRoute("notifications");
  const bar = hosted.module.locator("header").first();
  await expect(bar).toHaveCSS("background-color", "rgb(15, 118, 110)");
  for (const color of ["", "blue-ish", "#00ffffff"]) {
    const brand = `brand-${color.length}`;
    const problem = await page.evaluate(
      async (settings) => {
        const host = (window as unknown as { testHost: { setSettings(s: object): Promise<unknown> } }).testHost;
        return host.setSettings(settings).then(
          () => null,
          (error: { code: string; key?: string }) => ({ code: error.code, key: error.key }),
        );
      },
      sandboxSettings(undefined, { color, brand, user: uniqueUser("colour") }),
    );
    expect(problem, color).toEqual({ code: "invalid_settings", key: "color" });
    await hosted.setRoute("home");
    await hosted.setRoute("notifications");
    await expect.poll(() => requests.at(-1)?.headers()["x-brand-id"]).toBe(brand);
    await expect(bar).toHaveCSS("background-color", "rgb(15, 118, 110)");
  }
});

test("settings sent while a request is being built never mix one host's tokens with another's address", async ({
  page,
}) => {
  const requests = apiRequests(page);
  // The first request of a development run waits for the log's code: held here, it is a request in the making.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route("**/assets/dev-tools-*.js", async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  const hosted = await openHost(page);
  const a = uniqueUser("race-a");
  const b = uniqueUser("race-b");
  const settings = (base_url: string, user: string) =>
    sandboxSettings(undefined, { base_url, user, token: `${user}-jwt`, flutter_env: "development" });
  await hosted.setSettings(settings(`localhost:${PORT}`, a));
  await hosted.setRoute("notifications");
  await expect.poll(() => asked).toBe(true);
  await hosted.setSettings(settings(`127.0.0.1:${PORT}`, b));
  release();
  await expect(hosted.module.getByRole("listitem").first()).toBeVisible();

  // The held request went out with A's address and A's tokens; what followed, with B's.
  expect(requests.length).toBeGreaterThan(0);
  expect(requests[0].headers()["x-user-token"]).toBe(a);
  for (const request of requests) {
    const { user, bearer } = { user: request.headers()["x-user-token"], bearer: request.headers().authorization };
    expect(bearer, request.url()).toBe(`Bearer ${user}-jwt`);
    const expected = user === a ? MODULE_ORIGIN : HOST_ORIGIN;
    expect(new URL(request.url()).origin, `${request.method()} ${request.url()} with ${user}`).toBe(expected);
  }
});

test("a title of one megabyte without a space is cut to the record's cap and shows at once", async ({ page }) => {
  const word = "A".repeat(1 << 20);
  await page.route(`**${INBOX}?**`, (route) =>
    route.fulfill({
      json: {
        status: "success",
        data: { notifications: [{ id: 1, title: word, body: word, is_read: true, created: "2024-03-05T14:07:09Z" }] },
      },
    }),
  );
  const hosted = await openHost(page);
  await hosted.setSettings(sandboxSettings(undefined, { user: uniqueUser("long") }));
  const started = Date.now();
  await hosted.setRoute("notifications");
  const card = hosted.module.getByRole("article").first();
  await expect(card).toBeVisible();
  test.info().annotations.push({ type: "shown after", description: `${Date.now() - started} ms` });
  const length = await card.evaluate((el) => (el.textContent ?? "").length);
  expect(length).toBeLessThanOrEqual(2 * MAX_TEXT_LENGTH + 100);
});

test.describe("a 401 from the API", () => {
  const ANSWERS = [
    { answer: "fresh credentials", shows: "data" },
    { answer: "null", shows: "signed out" },
    { answer: "nothing, ever", shows: "signed out" },
  ] as const;
  for (const { answer, shows } of ANSWERS) {
    test(`asks the host once; with ${answer} the inbox shows its ${shows}`, async ({ page }) => {
      const requests = apiRequests(page);
      const hosted = await openHost(page);
      const fresh = { user: uniqueUser("fresh-user"), token: uniqueUser("fresh-jwt") };
      await page.evaluate(
        ([kind, credentials]) => {
          const { connection } = (
            window as unknown as {
              testHost: { connection: { onRefreshSession(h: () => unknown): void } };
            }
          ).testHost;
          connection.onRefreshSession(() =>
            kind === "fresh credentials" ? credentials : kind === "null" ? null : new Promise(() => {}),
          );
        },
        [answer, fresh] as const,
      );
      // The sandbox's expired session: 401 for any credentials but those a refresh gave out.
      await hosted.setSettings(sandboxSettings("sessionexpired", { user: uniqueUser("old"), token: "old-jwt" }));
      const started = Date.now();
      await hosted.setRoute("notifications");
      if (shows === "data") {
        await expect(hosted.module.getByRole("listitem").first()).toBeVisible();
        const gets = requests.filter((r) => r.url().includes(INBOX) && r.method() === "GET");
        expect(gets.map((r) => r.headers()["x-user-token"])).toEqual([expect.stringMatching(/^old-/), fresh.user]);
        expect(gets[1].headers().authorization).toBe(`Bearer ${fresh.token}`);
      } else {
        await expect(hosted.module.getByText(FailureTexts.sessionExpired)).toBeVisible({ timeout: 10_000 });
        await expect(hosted.module.getByRole("button", { name: "ENTRAR" })).toBeVisible();
        if (answer === "nothing, ever") expect(Date.now() - started).toBeGreaterThanOrEqual(5000);
      }
      const asked = (await hosted.calls()).filter((c) => c.method === "Auth.refreshSession");
      expect(asked).toHaveLength(1);
    });
  }
});

test.describe("in a tab of its own", () => {
  test("a reload asks the same API for the same store, without the customer's credentials", async ({ page }) => {
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    const requests = apiRequests(page);
    const query = new URLSearchParams({
      brand: "3",
      store: "12",
      base_url: `localhost:${PORT}/scenario/normal`,
      user: "reload-user",
      token: "reload-jwt",
      color: "#b71c1c",
    });
    await page.goto(`${MODULE_URL}notifications?${query}`);
    await expect(page.getByRole("listitem").first()).toBeVisible();
    expect(page.url()).toBe(`${MODULE_URL}notifications`);

    await page.reload();
    await expect(page.getByRole("heading", { name: "Notificações" })).toBeVisible();
    const loads = () => requests.filter((r) => r.method() === "GET");
    await expect.poll(() => loads().length).toBeGreaterThan(1);
    const [first, afterReload] = [loads()[0], loads()[loads().length - 1]];
    for (const request of [first, afterReload]) {
      expect(request.url()).toBe(`${MODULE_ORIGIN}/scenario/normal${INBOX}?limit=10&before`);
      expect(request.headers()).toMatchObject({ "x-brand-id": "3", "x-store-id": "12" });
    }
    expect(first.headers()["x-user-token"]).toBe("reload-user");
    expect(afterReload.headers()).not.toHaveProperty("x-user-token");
    expect(afterReload.headers().authorization).toBe("Bearer");
    // The brand colour came back too, and the screen ends in a state of its own rather than a spinner.
    await expect(page.locator("header")).toHaveCSS("background-color", "rgb(183, 28, 28)");
    await expect(page.getByRole("progressbar")).toHaveCount(0, { timeout: 10_000 });
    // A host that says nothing about the environment gets production: no log, no curl lines.
    expect(lines.filter((l) => l.includes("curl ") || l.includes("*** Request"))).toEqual([]);
  });

  test("with the page's code slow to come, the module's own loading page soon takes over from the painted one", async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/assets/route-notifications-*.js", async (route) => {
      await held;
      await route.continue();
    });
    const query = inboxQuery("slow-code");
    await page.goto(`${MODULE_URL}notifications?${query}`);
    // The painted state is a picture (its button does nothing); the module's own has a back button that works.
    await expect(page.locator("#tvl-loading-screen")).toHaveCount(0, { timeout: 2_000 });
    await expect(page.getByRole("button", { name: "Voltar" })).toBeEnabled();
    await expect(page.getByRole("listitem")).toHaveCount(0);
    release();
    await expect(page.getByRole("listitem").first()).toBeVisible();
  });

  test("with no settings anywhere it sends nothing, and the screen says why instead of loading for ever", async ({
    page,
  }) => {
    const requests = apiRequests(page);
    await page.goto(`${MODULE_URL}notifications`);
    await expect(page.getByRole("alert")).toHaveText(FailureTexts.unavailable);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    expect(requests).toEqual([]);
  });
});

test("a page is drawn only once its style sheet is in, and a style sheet that failed is asked for again", async ({
  page,
}) => {
  const PROGRAM_TEXT = "Junte pedidos e ganhe recompensas";
  // Whether the page's style sheet had loaded when its first text appeared, in the module's frame.
  await page.addInitScript((text) => {
    const seen: boolean[] = [];
    Object.assign(window, { tvlStyledAtFirstText: seen });
    const observer = new MutationObserver(() => {
      if (!document.body?.textContent?.includes(text)) return;
      observer.disconnect();
      const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
      seen.push(links.some((link) => link.href.includes("/route-loyaltyprograms-") && link.sheet !== null));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, PROGRAM_TEXT);
  // The first visit's requests fail (the switch and the page may each ask while the other's has failed); the
  // next visit's are held until released.
  const asked = { first: 0, next: 0 };
  let visit: "first" | "next" = "first";
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/assets/route-loyaltyprograms-*.css", async (route) => {
    asked[visit] += 1;
    if (visit === "first") return route.abort();
    await held;
    await route.continue();
  });
  const hosted = await openHost(page);
  await hosted.setSettings(sandboxSettings(undefined, { user: uniqueUser("style-sheet") }));
  await hosted.setRoute("loyaltyprograms");
  // Without its style sheet the page's own loading page stays up.
  await expect.poll(() => asked.first).toBeGreaterThan(0);
  await expect(hosted.module.getByRole("progressbar", { name: "Carregando" })).toBeVisible();

  // The next visit asks for the style sheet again, and the page waits for it though its code is in.
  await hosted.setRoute("home");
  visit = "next";
  await hosted.setRoute("loyaltyprograms");
  await expect.poll(() => asked.next).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await expect(hosted.module.getByText(PROGRAM_TEXT)).toHaveCount(0);
  release();
  await expect(hosted.module.getByText(PROGRAM_TEXT)).toBeVisible();
  expect(
    await hosted
      .frame()
      .evaluate(() => (window as unknown as { tvlStyledAtFirstText: boolean[] }).tvlStyledAtFirstText),
  ).toEqual([true]);
});

test.describe("a guest who never signed in", () => {
  for (const { route, prompt } of [
    { route: "notifications", prompt: "Entre na sua conta para ver suas notificações." },
    { route: "member-get-member", prompt: "Entre na sua conta para ver seu cupom de indicação." },
  ]) {
    test(`on ${route} is invited to sign in in the screen's own words, and no session refresh is asked`, async ({
      page,
    }) => {
      const hosted = await openHost(page);
      const { user: _user, token: _token, ...guest } = sandboxSettings();
      await hosted.setSettings(guest);
      await hosted.setRoute(route);
      await expect(hosted.module.getByText(prompt)).toBeVisible();
      await expect(hosted.module.getByRole("button", { name: "ENTRAR" })).toBeVisible();
      const methods = (await hosted.calls()).map((c) => c.method);
      expect(methods).not.toContain("Auth.refreshSession");
      await hosted.module.getByRole("button", { name: "ENTRAR" }).click();
      await expect.poll(async () => (await hosted.calls()).map((c) => c.method)).toContain("Auth.signin");
    });
  }
});
