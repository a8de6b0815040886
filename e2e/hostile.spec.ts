import type { Page } from "@playwright/test";
import fc from "fast-check";
import { CHANNEL_NAME } from "../host-sdk/protocol";
import { loyaltyProgramFixture } from "../sandbox/fixtures/loyalty";
import {
  expectCleanRun,
  HOST_ORIGIN,
  MODULE_ORIGIN,
  MODULE_URL,
  openHost,
  PORT,
  sandboxSettings,
  type TestHostWindow,
  watchFrames,
} from "./helpers/module-host";
import { expect, test } from "./helpers/test";

// Another origin on the same machine: the sandbox also answers on [::1], an origin that its
// frame-ancestors does not name. (A page made up with page.route would be refused as a public page framing
// a local one before the policy is even asked.) Its test host page, opened without a module, is a blank canvas.
const EVIL = `https://[::1]:${PORT}`;
const EVIL_PAGE = `${EVIL}/test-host.html`;

test.beforeEach(async ({ page }) => {
  await watchFrames(page);
});

const hostileCalls = (color: string): Call[] => [
  {
    channel: CHANNEL_NAME,
    kind: "call",
    id: 1,
    method: "SettingsChannel.setSettings",
    args: JSON.stringify({ ...sandboxSettings("empty"), color }),
  },
  { channel: CHANNEL_NAME, kind: "call", id: 2, method: "SettingsChannel.setRoute", args: "home" },
  JSON.stringify({ channel: CHANNEL_NAME, kind: "call", id: 3, method: "SettingsChannel.setRoute", args: "foo" }),
];

type Call = Record<string, string | number> | string;
interface Post {
  target: "opener-frame" | "parent-frame" | "popup" | "frame";
  calls: Call[];
}

/** Posts the hostile calls to `target` from the window running it, then counts what came back within 700 ms. */
function postAndCount({ target, calls }: Post) {
  const w = window as unknown as { popup?: Window };
  const win =
    target === "opener-frame"
      ? (window.opener as Window).frames[0]
      : target === "parent-frame"
        ? window.parent.frames[0]
        : target === "popup"
          ? (w.popup as Window)
          : window.frames[0];
  const seen: unknown[] = [];
  window.addEventListener("message", (e) => seen.push(e.data));
  for (const call of calls) win.postMessage(call, "*");
  return new Promise<number>((resolve) => setTimeout(() => resolve(seen.length), 700));
}

test.describe("pages that are not the host", () => {
  test("a page of another origin cannot frame the module: the frame-ancestors policy refuses it", async ({ page }) => {
    const consoleLines: string[] = [];
    page.on("console", (m) => consoleLines.push(m.text()));
    // The same host page as the real one, with the same SDK, only served from an origin the policy does not name.
    await page.goto(`${EVIL_PAGE}?src=${encodeURIComponent(`${MODULE_URL}notifications`)}`);
    await expect.poll(() => consoleLines.some((l) => /frame-ancestors/.test(l)), { timeout: 5000 }).toBe(true);
    expect(await page.evaluate(postAndCount, { target: "frame", calls: hostileCalls("#00ff00") } as Post)).toBe(0);
    // The module never started: it never announced itself to this page, and its markup is in no frame.
    expect(await page.evaluate(() => (window as unknown as TestHostWindow).testHost.calls)).toEqual([]);
    for (const frame of page.frames().slice(1)) {
      expect(
        await frame
          .locator("#app")
          .count()
          .catch(() => 0),
        frame.url(),
      ).toBe(0);
    }
  });

  test("a sibling frame of another origin, a same-origin sibling and a popup post calls: nothing changes", async ({
    page,
  }) => {
    const hosted = await openHost(page);
    await hosted.setSettings(sandboxSettings(undefined, { color: "#ff0000", user: `hostile-${Date.now()}` }));
    await hosted.setRoute("notifications");
    const { module } = hosted;
    await expect(module.getByRole("heading", { name: "Notificações" })).toBeVisible();
    await expect(module.getByRole("listitem").first()).toBeVisible();
    const rowsBefore = await module.getByRole("listitem").count();

    // Everything the module posts reaches the host page from the module's origin and nowhere else.
    await page.evaluate(() => {
      const w = window as unknown as { originsSeen: string[] };
      w.originsSeen = [];
      addEventListener("message", (e) => w.originsSeen.push(e.origin));
    });

    await page.evaluate(
      ([evil]) =>
        Promise.all(
          [evil, "about:blank"].map((src, i) => {
            const f = document.createElement("iframe");
            f.name = `sibling-${i}`;
            const loaded = new Promise((r) => f.addEventListener("load", r, { once: true }));
            f.src = src;
            document.body.append(f);
            return loaded;
          }),
        ),
      [EVIL_PAGE],
    );
    const calls = hostileCalls("#00ff00");
    for (const name of ["sibling-0", "sibling-1"]) {
      const sibling = page.frame({ name });
      if (!sibling) throw new Error(`${name} missing`);
      expect(await sibling.evaluate(postAndCount, { target: "parent-frame", calls } as Post)).toBe(0);
    }
    for (const url of ["about:blank", EVIL_PAGE]) {
      const [popup] = await Promise.all([page.waitForEvent("popup"), page.evaluate((u) => void window.open(u), url)]);
      await popup.waitForLoadState();
      expect(await popup.evaluate(postAndCount, { target: "opener-frame", calls } as Post), url).toBe(0);
    }

    await expect(module.getByRole("heading", { name: "Notificações" })).toBeVisible();
    await expect(module.locator("header")).toHaveCSS("background-color", "rgb(255, 0, 0)");
    await expect(module.getByRole("listitem")).toHaveCount(rowsBefore);
    // The host itself is still heard and answered.
    await hosted.setRoute("notifications");
    const origins = await page.evaluate(() => (window as unknown as { originsSeen: string[] }).originsSeen);
    expect(origins.length).toBeGreaterThan(0);
    expect(origins.filter((o) => o !== MODULE_ORIGIN)).toEqual([]);
    await expectCleanRun(hosted);
  });

  test("a page of another origin that opens the module in a popup and posts calls to it changes nothing", async ({
    page,
  }) => {
    await page.goto(EVIL_PAGE);
    await page.evaluate(() => {
      const w = window as unknown as { heard: unknown[] };
      w.heard = [];
      addEventListener("message", (e) => w.heard.push(e.data));
    });
    const [popup] = await Promise.all([
      page.waitForEvent("popup"),
      page.evaluate((url) => {
        (window as unknown as { popup: Window | null }).popup = window.open(url);
      }, `${MODULE_URL}home-example`),
    ]);
    await expect(popup.getByText("Example Page")).toBeVisible();
    const before = await popup.locator("header").evaluate((h) => getComputedStyle(h).backgroundColor);
    expect(await page.evaluate(postAndCount, { target: "popup", calls: hostileCalls("#00ff00") } as Post)).toBe(0);
    await expect(popup.getByText("Example Page")).toBeVisible();
    await expect(popup.locator("header")).toHaveCSS("background-color", before);
    expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([]);
    await expectCleanRun({ page: popup });
  });
});

// ---- texts from the API that hold markup ----

const MARKUP = [
  `<img src=x onerror="window.__pwned='img'">`,
  `<script>window.__pwned='script'</script>`,
  `"><svg onload="window.__pwned='svg'">`,
  `<a href="javascript:window.__pwned='link'">abrir</a>`,
];
const markup = (i: number) => `${MARKUP[i % MARKUP.length]} #${i}`;

function envelope(data: unknown) {
  return { status: "success", data, message: "Sucesso" };
}

const hostileNotifications = () =>
  envelope({
    notifications: [
      {
        id: 1,
        title: markup(0),
        body: markup(1),
        is_read: false,
        created: new Date(Date.now() - 60_000).toISOString(),
        custom_data: { type: "webview", webview_title: markup(2), webview_url: "javascript:window.__pwned='url'" },
      },
      {
        id: 2,
        title: markup(3),
        body: markup(4),
        is_read: true,
        created: new Date(Date.now() - 3_600_000).toISOString(),
        custom_data: { type: "campaign", voucher_code: markup(5) },
      },
    ],
    total: 2,
  });

function hostileProgram() {
  const program = loyaltyProgramFixture("progressive") as Record<string, unknown>;
  let i = 10;
  const rewards = (program.rewards as Record<string, unknown>[]).map((r) => ({
    ...r,
    rewardTitle: markup(i++),
    rewardDescription: markup(i++),
  }));
  const items = (list: unknown) =>
    (list as Record<string, unknown>[]).map((item) => ({ ...item, title: markup(i++), text: markup(i++) }));
  const regulation = program.regulation as Record<string, unknown>;
  return envelope({
    ...program,
    description: markup(i++),
    approvedFormattedText: markup(i++),
    lackRewardValue: markup(i++),
    rewards,
    program: items(program.program),
    regulation: {
      ...regulation,
      title: markup(i++),
      eligibility: items(regulation.eligibility),
      rulesAndRewards: items(regulation.rulesAndRewards),
      redemptionOfPrizes: items(regulation.redemptionOfPrizes),
      validityAndRewards: items(regulation.validityAndRewards),
    },
  });
}

const hostileReferral = () => envelope({ code: markup(40), benefitValue: markup(41) });

/** Answers the module's API calls under "/hostile/" with bodies whose texts hold markup. */
async function serveHostileApi(page: Page) {
  const bodies: Record<string, () => unknown> = {
    "user-notifications": hostileNotifications,
    loyaltyprogram: hostileProgram,
    "member-get-member": hostileReferral,
    user: () => envelope({ id: 1842 }),
  };
  await page.route(`${MODULE_ORIGIN}/hostile/customers-api/v1/**`, (route) => {
    const endpoint = new URL(route.request().url()).pathname.split("/").pop() as string;
    const body = bodies[endpoint]?.() ?? envelope(null);
    return route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
  });
}

// ---- any value posted by the host page itself ----

const GENERATED_MESSAGES = 300;

/** Calls that change nothing even when well formed, near misses of them, and anything else. */
const inertCall = fc.record({
  channel: fc.constant(CHANNEL_NAME),
  kind: fc.constant("call"),
  id: fc.maxSafeInteger(),
  method: fc.oneof(fc.constantFrom("System.close", "Unknown.method", "settingschannel.setroute"), fc.string()),
  args: fc.jsonValue({ maxDepth: 2 }),
});
const badSettingsCall = fc.record({
  channel: fc.constant(CHANNEL_NAME),
  kind: fc.constant("call"),
  id: fc.maxSafeInteger(),
  method: fc.constant("SettingsChannel.setSettings"),
  args: fc.oneof(
    fc.string().map((t) => `{${t}`),
    fc.jsonValue().map((v) => JSON.stringify([v])),
    fc.constant(JSON.stringify({ base_url: "x" })),
    fc.jsonValue({ maxDepth: 1 }).filter((v) => typeof v !== "string"),
  ),
});
const badRouteCall = fc.record({
  channel: fc.constant(CHANNEL_NAME),
  kind: fc.constant("call"),
  id: fc.maxSafeInteger(),
  method: fc.constant("SettingsChannel.setRoute"),
  args: fc.oneof(
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.jsonValue({ maxDepth: 1 }).filter((v) => typeof v !== "string"),
  ),
});
const nearMiss = fc
  .tuple(
    fc.oneof(inertCall, badRouteCall),
    fc.constantFrom("channel", "kind", "id", "method"),
    fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.constantFrom(1.5, -1.5, "1", `${CHANNEL_NAME} `, "reply")),
  )
  .map(([call, key, value]) => ({ ...call, [key]: value }) as Record<string, unknown>);
const anyMessage = fc.oneof(
  inertCall,
  badSettingsCall,
  badRouteCall,
  nearMiss,
  fc.jsonValue({ maxDepth: 3 }),
  fc.oneof(inertCall, nearMiss).map((m) => JSON.stringify(m)),
);

/** The id of a well-formed call (an object or its JSON text), else undefined. */
function callId(raw: unknown): number | undefined {
  try {
    const m = typeof raw === "string" ? JSON.parse(raw) : raw;
    if (typeof m !== "object" || m === null || Array.isArray(m)) return undefined;
    const ok =
      m.channel === CHANNEL_NAME && m.kind === "call" && Number.isSafeInteger(m.id) && typeof m.method === "string";
    return ok ? m.id : undefined;
  } catch {
    return undefined;
  }
}

test("any value the host page posts: the module answers exactly the well-formed calls and changes nothing", async ({
  page,
}) => {
  const messages = fc.sample(anyMessage, { numRuns: GENERATED_MESSAGES, seed: 20261230 });
  const hosted = await openHost(page);
  await hosted.setSettings(sandboxSettings(undefined, { color: "#ff0000", user: `fuzz-${Date.now()}` }));
  await hosted.setRoute("member-get-member");
  const { module } = hosted;
  await expect(module.getByRole("textbox", { name: "Cupom de desconto" })).toHaveValue("MARIA15NONNA");

  const replyIds = await page.evaluate(
    async ({ list, origin }) => {
      const frame = document.querySelector("iframe") as HTMLIFrameElement;
      const target = frame.contentWindow as Window;
      const ids: unknown[] = [];
      addEventListener("message", (e) => {
        if (e.source === target && e.data?.kind === "reply") ids.push(e.data.id);
      });
      for (const m of list) target.postMessage(m, origin);
      await new Promise((r) => setTimeout(r, 1500));
      return ids;
    },
    { list: messages as never[], origin: MODULE_ORIGIN },
  );
  const expected = messages.map(callId).filter((id) => id !== undefined);
  expect(expected.length).toBeGreaterThan(50);
  expect([...replyIds].sort()).toEqual([...expected].sort());

  await expect(module.getByRole("textbox", { name: "Cupom de desconto" })).toHaveValue("MARIA15NONNA");
  await expect(module.locator("header")).toHaveCSS("background-color", "rgb(255, 0, 0)");
  await expectCleanRun(hosted);
});

test.describe("texts from the API that hold markup", () => {
  const screens = [
    { route: "notifications", shows: markup(0), expand: false },
    { route: "loyaltyprograms", shows: markup(10), expand: true },
    { route: "member-get-member", shows: markup(41), expand: false },
  ];
  for (const screen of screens) {
    test(`${screen.route}: are shown as text and nothing in them runs`, async ({ page }) => {
      await serveHostileApi(page);
      const hosted = await openHost(page);
      await hosted.setSettings(sandboxSettings(undefined, { base_url: `localhost:${PORT}/hostile` }));
      await hosted.setRoute(screen.route);
      const { module } = hosted;
      await expect(module.getByText(screen.shows, { exact: false }).first()).toBeVisible();
      if (screen.expand) {
        // Open the expandable sections one by one, so that the rules' texts are rendered too.
        const closed = module.locator("[aria-expanded=false]");
        for (let n = await closed.count(); n > 0; n--) await closed.first().click();
      }
      // The notifications' own action buttons: their URLs and codes go to the host as data.
      for (const button of await module.getByRole("listitem").getByRole("button").all()) await button.click();
      const frame = hosted.frame();
      const found = await frame.evaluate(() => ({
        pwned: (window as unknown as { __pwned?: string }).__pwned,
        injected: document.querySelectorAll(
          "#app img[src='x'], #app script, #app a[href^='javascript:'], #app svg[onload]",
        ).length,
        text: document.body.textContent ?? "",
      }));
      expect(found.pwned).toBeUndefined();
      expect(found.injected).toBe(0);
      // The markup itself is on screen, character for character.
      expect(found.text).toContain(screen.shows);
      // Action URLs go to the host as data, never into the module's own location.
      expect(frame.url()).toBe(MODULE_URL);
      // A javascript: address is not even offered to the host: its notification has no button.
      expect(JSON.stringify(await hosted.calls())).not.toContain("javascript:");
      await expectCleanRun(hosted);
    });
  }
});

// ---- credentials ----

const SECRET_USER = "secret-user-token-7f3a";
const SECRET_JWT = "secret-jwt-91c2";

test("settings in the address: no token stays in the address bar, the history, storage, or the log", async ({
  page,
}) => {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  const referers: string[] = [];
  page.on("request", (r) => {
    const referer = r.headers().referer;
    if (referer) referers.push(referer);
  });
  await page.goto("about:blank");
  const query = new URLSearchParams({
    brand: "3",
    store: "12",
    base_url: `localhost:${PORT}`,
    user: SECRET_USER,
    token: SECRET_JWT,
    color: "#b71c1c",
    flutter_env: "development",
  });
  await page.goto(`${MODULE_URL}notifications?${query}`);
  await expect(page.getByRole("heading", { name: "Notificações" })).toBeVisible();
  await expect(page.getByRole("listitem").first()).toBeVisible();
  // Each response is followed by its curl line in the development log.
  await expect.poll(() => lines.filter((l) => l.includes("curl ")).length).toBeGreaterThan(0);

  expect(page.url()).toBe(`${MODULE_URL}notifications`);
  const cdp = await page.context().newCDPSession(page);
  const history = (await cdp.send("Page.getNavigationHistory")) as { entries: { url: string }[] };
  // The module keeps entries of its own for the back action; none of them carries the query.
  const entries = history.entries.map((e) => e.url);
  expect(entries.length).toBeGreaterThan(1);
  expect(entries.filter((url) => url.includes("?") || url.includes(SECRET_USER) || url.includes(SECRET_JWT))).toEqual(
    [],
  );

  // The settings are copied into storage once the page is idle, within a second.
  await expect.poll(() => page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
  const stored = await page.evaluate(() => ({
    local: Object.entries(localStorage),
    session: Object.entries(sessionStorage),
    cookie: document.cookie,
  }));
  const storedText = JSON.stringify(stored);
  for (const secret of [SECRET_USER, SECRET_JWT]) expect(storedText).not.toContain(secret);

  for (const line of lines) {
    for (const word of ["Authorization", "X-User-Token", SECRET_USER, SECRET_JWT]) {
      expect(line.toLowerCase(), `a log line names ${word}`).not.toContain(word.toLowerCase());
    }
  }
  for (const referer of referers) expect(referer).not.toContain(SECRET_USER);
  await expectCleanRun({ page });
});

test.describe("the policy canary", () => {
  // This test provokes a violation and checks that it is seen.
  test.use({ policyViolationsExpected: true });

  test("the module is served under the deployment policy, and a violation of it would be seen", async ({
    page,
    policyViolations,
  }) => {
    const response = await page.request.get(`${MODULE_URL}notifications`);
    const csp = response.headers()["content-security-policy"] ?? "";
    for (const directive of [
      "frame-ancestors 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "require-trusted-types-for 'script'",
    ]) {
      expect(csp).toContain(directive);
    }
    expect(csp).toContain(HOST_ORIGIN);

    // A canary: an inline script put into the module frame is refused, and the watch reports it.
    const hosted = await openHost(page);
    await hosted.setRoute("home");
    await expect(hosted.module.getByText("Example Page")).toBeVisible();
    const ran = await hosted.frame().evaluate(async () => {
      const s = document.createElement("script");
      // A text node, since Trusted Types refuse the plain text of `textContent` before the script even exists.
      s.append(document.createTextNode("window.__inline = true"));
      document.head.append(s);
      await new Promise((r) => setTimeout(r, 100));
      return (window as unknown as { __inline?: boolean }).__inline === true;
    });
    expect(ran).toBe(false);
    await expect(expectCleanRun(hosted)).rejects.toThrow(/policy violations/);
    // The watch that every browser test runs under saw it too.
    expect(policyViolations.filter((v) => v.url.startsWith(MODULE_URL)).length).toBeGreaterThan(0);
  });
});
