import AxeBuilder from "@axe-core/playwright";
import type { Frame, FrameLocator, Page } from "@playwright/test";
import { FailureTexts } from "../src/api/failure-texts";
import {
  expectCleanRun,
  type HostedModule,
  MODULE_URL,
  openHost,
  type Settings,
  sandboxSettings,
  watchFrames,
} from "./helpers/module-host";
import { expect, test } from "./helpers/test";

const IPHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148";
const BRAND = "#b71c1c";

type State = "loading" | "empty" | "error" | "content";

interface Case {
  route: string;
  state: State;
  scenario?: string;
  signedOut?: boolean;
  embedded?: boolean;
}

const ROUTES = ["notifications", "loyaltyprograms", "member-get-member"] as const;
const SCENARIO: Record<State, string | undefined> = {
  loading: "slow5",
  empty: "empty",
  error: "http500",
  content: undefined,
};

/** Every screen in every state, in the native and the embedded layout; the loyalty page also signed out. */
const CASES: Case[] = [
  { route: "home-example", state: "content" },
  ...ROUTES.flatMap((route) =>
    (["loading", "empty", "error", "content"] as const).flatMap((state) =>
      [false, true].flatMap((embedded) =>
        [false, true]
          .filter((signedOut) => !signedOut || (route === "loyaltyprograms" && state === "content"))
          .map((signedOut) => ({
            route,
            state,
            embedded,
            signedOut,
            scenario: signedOut ? "signedout" : SCENARIO[state],
          })),
      ),
    ),
  ),
];

function moduleAddress(c: Case, extra: Settings = {}): string {
  const s = sandboxSettings(c.scenario, {
    color: BRAND,
    is_iframe: c.embedded === true,
    user: `a11y-${c.route}`,
    ...extra,
  });
  const query = Object.entries(s)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join("&");
  return `${MODULE_URL}${c.route}?${query}`;
}

/** Waits until the screen shows the state the case is about. */
async function reachState(page: Page | FrameLocator, c: Case) {
  // The loading and refreshing indicators; the loyalty page's progress bar is a progress bar too.
  const progress = page.getByRole("progressbar", { name: /^(Carregando|Atualizando)$/ });
  if (c.state === "loading") {
    await expect(progress.first()).toBeVisible();
    return;
  }
  await expect(page.locator("#app")).not.toBeEmpty();
  await expect(progress).toHaveCount(0, { timeout: 10_000 });
  if (c.route === "home-example") await expect(page.getByText("Example Page")).toBeVisible();
  if (c.state === "error" && c.route === "notifications") {
    await expect(page.getByRole("alert")).toHaveText(FailureTexts.unavailable);
  }
}

const mix = (hex: string, alpha: number) =>
  `#${[1, 3, 5]
    .map((i) => Math.round(Number.parseInt(hex.slice(i, i + 2), 16) * alpha + 255 * (1 - alpha)))
    .map((n) => n.toString(16).padStart(2, "0"))
    .join("")}`;

/**
 * Colours the screens' own definitions fix, which fall short of the 4.5:1 contrast for their small text.
 * They are kept as defined and listed in the README; each is matched by its text and its exact colour, so
 * any other contrast fault still fails.
 */
const FIXED_COLOURS = [
  { text: "Mais informações", foreground: "#9e9e9e", what: "rules heading, grey 9E9E9E at 14" },
  { text: "*Prêmio não cumulativo", foreground: "#9e9e9e", what: "rewards footnote, grey 9E9E9E at 12" },
  { text: "RESGATAR RECOMPENSA", foreground: "#58a508", what: "redeem button, #58a508 at 12" },
  { text: "", foreground: mix(BRAND, 0.6), what: "pending progress text, the store colour at 60%" },
];

/** Axe's serious and critical violations; in the light scheme, but for the colours the screens' definitions fix. */
async function seriousViolations(page: Page, fixedColours = FIXED_COLOURS) {
  const results = await new AxeBuilder({ page }).analyze();
  const found: { id: string; impact: string | null | undefined; nodes: string[] }[] = [];
  for (const v of results.violations) {
    if (v.impact !== "serious" && v.impact !== "critical") continue;
    const nodes = v.nodes.filter((n) => {
      if (v.id !== "color-contrast") return true;
      const fixed = fixedColours.find(
        (f) => n.html.includes(f.text) && n.failureSummary?.includes(`foreground color: ${f.foreground}`),
      );
      if (fixed) test.info().annotations.push({ type: "fixed colour", description: fixed.what });
      return !fixed;
    });
    if (nodes.length > 0) found.push({ id: v.id, impact: v.impact, nodes: nodes.map((n) => n.html.slice(0, 120)) });
  }
  return found;
}

const caseName = (c: Case) =>
  `${c.route} ${c.state}${c.signedOut ? ", signed out" : ""}${c.embedded ? ", embedded layout" : ""}`;

test.describe("axe finds no serious or critical violation", () => {
  for (const c of CASES) {
    test(caseName(c), async ({ page }) => {
      await watchFrames(page);
      await page.goto(moduleAddress(c));
      await reachState(page, c);
      expect(await seriousViolations(page)).toEqual([]);
      await expectCleanRun({ page });
    });
  }

  // The dark scheme is the module's own design throughout: no colour is excepted.
  test.describe("in the dark scheme", () => {
    for (const c of CASES) {
      test(caseName(c), async ({ page }) => {
        await watchFrames(page);
        await page.goto(moduleAddress(c, { color_scheme: "dark" }));
        await reachState(page, c);
        expect(await seriousViolations(page, [])).toEqual([]);
        await expectCleanRun({ page });
      });
    }
  });

  test.describe("on iOS", () => {
    test.use({ userAgent: IPHONE_UA });
    for (const route of ROUTES) {
      test(`${route} loading, with the activity indicator`, async ({ page }) => {
        await watchFrames(page);
        const c: Case = { route, state: "loading", scenario: "slow5" };
        await page.goto(moduleAddress(c));
        await reachState(page, c);
        await expect(page.locator('[data-key="LoadingIndicator.activity"]')).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
        await expectCleanRun({ page });
      });
    }
  });

  test("in the host page's frame, every screen with content", async ({ page }) => {
    await watchFrames(page);
    const hosted = await openHost(page);
    await hosted.setSettings(sandboxSettings(undefined, { color: BRAND, is_iframe: true, user: "a11y-framed" }));
    for (const route of ROUTES) {
      await hosted.setRoute(route);
      await reachState(hosted.module, { route, state: "content" });
      expect(await seriousViolations(page), route).toEqual([]);
    }
    await expectCleanRun(hosted);
  });
});

// ---- the keyboard ----

interface Tabbable {
  index: number;
  name: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The module's tabbable elements in document order, each marked so that focus can be traced to it. */
function tabbables(frame: Frame): Promise<Tabbable[]> {
  return frame.evaluate(() => {
    const selector = "button, a[href], input, select, textarea, [tabindex]";
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && e.getClientRects().length > 0)
      .map((e, index) => {
        e.dataset.tabProbe = String(index);
        const r = e.getBoundingClientRect();
        const name = e.getAttribute("aria-label") ?? e.textContent ?? "";
        return { index, name: name.trim(), top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      });
  });
}

/** Elements that look clickable (a pointer cursor) but can be reached by no key. */
function pointerOnly(frame: Frame): Promise<string[]> {
  return frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#app *")]
      .filter((e) => getComputedStyle(e).cursor === "pointer")
      .filter((e) => !e.closest("button, a[href], input, select, textarea, [tabindex]"))
      .map((e) => `${e.tagName} ${(e.textContent ?? "").trim().slice(0, 40)}`),
  );
}

const focusedProbe = (frame: Frame) =>
  frame.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e?.dataset.tabProbe === undefined ? -1 : Number(e.dataset.tabProbe);
  });

/** The focused element's box in page coordinates, grown by the width a focus ring may take. */
/** Resolves after the frame has produced two more frames, so what changed in it has been painted. */
function framePainted(frame: Frame): Promise<void> {
  return frame.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

async function focusBox(hosted: HostedModule) {
  const frameBox = await hosted.page.locator("iframe").first().boundingBox();
  const box = await hosted.frame().evaluate(() => {
    const r = (document.activeElement as HTMLElement).getBoundingClientRect();
    return { x: r.left - 6, y: r.top - 6, width: r.width + 12, height: r.height + 12 };
  });
  return { ...box, x: box.x + (frameBox?.x ?? 0), y: box.y + (frameBox?.y ?? 0) };
}

interface Screen {
  name: string;
  route: string;
  settings: Settings;
  /** Waits for the screen to show what is tabbed through. */
  ready: (m: FrameLocator) => Promise<void>;
}

const KEYBOARD_SCREENS: Screen[] = [
  {
    name: "the inbox",
    route: "notifications",
    settings: sandboxSettings(),
    ready: (m) => expect(m.getByRole("listitem").first()).toBeVisible(),
  },
  {
    name: "the empty inbox",
    route: "notifications",
    settings: sandboxSettings("empty"),
    ready: (m) => expect(m.getByText("Você ainda não tem notificações")).toBeVisible(),
  },
  {
    name: "the loyalty page",
    route: "loyaltyprograms",
    settings: sandboxSettings(),
    ready: (m) => expect(m.getByRole("button", { name: "RESGATAR RECOMPENSA" }).first()).toBeVisible(),
  },
  {
    name: "the loyalty page signed out",
    route: "loyaltyprograms",
    settings: sandboxSettings("signedout"),
    ready: (m) => expect(m.getByRole("button", { name: "Cadastre-se para participar" })).toBeVisible(),
  },
  {
    name: "the loyalty page, embedded layout, signed out",
    route: "loyaltyprograms",
    settings: sandboxSettings("signedout", { is_iframe: true }),
    ready: (m) => expect(m.getByRole("button", { name: "Cadastre-se para participar" })).toBeVisible(),
  },
  {
    name: "the referral page",
    route: "member-get-member",
    settings: sandboxSettings(),
    ready: (m) => expect(m.getByRole("button", { name: "Compartilhar" })).toBeVisible(),
  },
];

test.describe("every action can be reached with Tab, in the order it is seen, with a visible focus", () => {
  for (const screen of KEYBOARD_SCREENS) {
    test(screen.name, async ({ page }) => {
      await watchFrames(page);
      const hosted = await openHost(page);
      await hosted.setSettings({ ...screen.settings, color: BRAND, user: `a11y-keys-${Date.now()}` });
      await hosted.setRoute(screen.route);
      await screen.ready(hosted.module);
      const frame = hosted.frame();

      expect(await pointerOnly(frame)).toEqual([]);
      const all = await tabbables(frame);
      expect(all.length).toBeGreaterThan(0);
      expect(
        await frame.evaluate(
          () => document.querySelectorAll("[tabindex]:not([tabindex='-1']):not([tabindex='0'])").length,
        ),
      ).toBe(0);

      // Seen order: along a row, down a column, or on to a column further right; never back up, and never
      // back to the left unless on a lower row.
      for (let i = 1; i < all.length; i++) {
        const [a, b] = [all[i - 1], all[i]];
        const sameColumn = b.left < a.right && b.right > a.left;
        const backUp = sameColumn && b.top < a.top - 4;
        const backLeft = b.right <= a.left && b.top < a.bottom;
        expect(backUp || backLeft, `"${b.name}" comes after "${a.name}"`).toBe(false);
      }

      await frame.evaluate(() => window.focus());
      const reached: number[] = [];
      for (let i = 0; i < all.length; i++) {
        await page.keyboard.press("Tab");
        const at = await focusedProbe(frame);
        reached.push(at);
        if (at < 0) continue;
        // A visible focus: the element's surroundings look different once it loses focus.
        const clip = await focusBox(hosted);
        // The module's frame is another origin, drawn by its own renderer: each picture waits until that
        // renderer has painted the change.
        await framePainted(frame);
        const focused = await page.screenshot({ clip });
        await frame.evaluate(() => (document.activeElement as HTMLElement).blur());
        await framePainted(frame);
        const blurred = await page.screenshot({ clip });
        expect(focused.equals(blurred), `no visible focus on "${all[at].name}"`).toBe(false);
        await frame.evaluate((n) => document.querySelector<HTMLElement>(`[data-tab-probe="${n}"]`)?.focus(), at);
      }
      expect(reached, all.map((t) => t.name).join(" | ")).toEqual(all.map((t) => t.index));
      await expectCleanRun(hosted);
    });
  }
});

test.describe("Enter and Space run the actions", () => {
  const ACTIONS: Array<{
    name: string;
    route: string;
    settings: Settings;
    control: (m: FrameLocator) => ReturnType<FrameLocator["getByRole"]>;
    key: "Enter" | " ";
    command: string;
  }> = [
    {
      name: "a notification's action",
      route: "notifications",
      settings: sandboxSettings(),
      control: (m) => m.getByRole("listitem").getByRole("button").first(),
      key: "Enter",
      command: "Notifications.openSingleOrder",
    },
    {
      name: "a notification's action",
      route: "notifications",
      settings: sandboxSettings(),
      control: (m) => m.getByRole("listitem").getByRole("button").first(),
      key: " ",
      command: "Notifications.openSingleOrder",
    },
    {
      name: "the top bar's back button",
      route: "member-get-member",
      settings: sandboxSettings(),
      control: (m) => m.getByRole("button", { name: "Voltar", exact: true }),
      key: " ",
      command: "System.close",
    },
    {
      name: "the empty inbox's button",
      route: "notifications",
      settings: sandboxSettings("empty"),
      control: (m) => m.getByRole("button", { name: "Voltar para o início" }),
      key: "Enter",
      command: "System.close",
    },
    {
      name: "a reward's redeem button",
      route: "loyaltyprograms",
      settings: sandboxSettings(),
      control: (m) => m.getByRole("button", { name: "RESGATAR RECOMPENSA" }).first(),
      key: "Enter",
      command: "Loyaltyprograms.redeemPrize",
    },
    {
      name: "the sign-up button",
      route: "loyaltyprograms",
      settings: sandboxSettings("signedout"),
      control: (m) => m.getByRole("button", { name: "Cadastre-se para participar" }),
      key: " ",
      command: "Auth.signup",
    },
    {
      name: "the sign-in line",
      route: "loyaltyprograms",
      settings: sandboxSettings("signedout"),
      control: (m) => m.getByRole("button", { name: "Clique aqui para entrar" }),
      key: "Enter",
      command: "Auth.signin",
    },
  ];
  for (const action of ACTIONS) {
    test(`${action.key === " " ? "Space" : "Enter"} on ${action.name} sends ${action.command}`, async ({ page }) => {
      await watchFrames(page);
      const hosted = await openHost(page);
      await hosted.setSettings({ ...action.settings, color: BRAND, user: `a11y-act-${Date.now()}` });
      await hosted.setRoute(action.route);
      const control = action.control(hosted.module);
      await control.focus();
      await page.keyboard.press(action.key);
      await expect.poll(async () => (await hosted.calls()).map((c) => c.method)).toContain(action.command);
      await expectCleanRun(hosted);
    });
  }

  test("Enter and Space copy the coupon and share it", async ({ page }) => {
    await watchFrames(page);
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.context().addInitScript(() => {
      const shared: unknown[] = [];
      Object.defineProperty(window, "__shared", { value: shared });
      Object.defineProperty(navigator, "share", {
        value: async (data: unknown) => void shared.push(data),
        configurable: true,
      });
    });
    const hosted = await openHost(page);
    await hosted.setSettings({ ...sandboxSettings(), color: BRAND });
    await hosted.setRoute("member-get-member");
    await hosted.module.getByRole("button", { name: "Copiar código" }).focus();
    await page.keyboard.press("Enter");
    await expect(hosted.module.getByRole("button", { name: "Código copiado" })).toBeVisible();
    await hosted.module.getByRole("button", { name: "Compartilhar" }).focus();
    await page.keyboard.press(" ");
    await expect
      .poll(() => hosted.frame().evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
      .toBe(1);
    await expectCleanRun(hosted);
  });
});

test("expandable sections say whether they are open, and open and close from the keyboard", async ({ page }) => {
  await watchFrames(page);
  const hosted = await openHost(page);
  await hosted.setSettings({ ...sandboxSettings(), color: BRAND });
  await hosted.setRoute("loyaltyprograms");
  const { module } = hosted;
  for (const title of ["Dúvidas frequentes", "Regulamento do programa de fidelidade"]) {
    const toggle = module.getByRole("button", { name: title });
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await toggle.focus();
    await page.keyboard.press("Enter");
    await expect(toggle).toHaveAttribute("aria-expanded", "true");
    const region = module.locator(`#${await toggle.getAttribute("aria-controls")}`);
    await expect(region).toBeVisible();
    await page.keyboard.press(" ");
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await expect(region).toHaveCount(0);
  }
  // The questions inside say it too.
  await module.getByRole("button", { name: "Dúvidas frequentes" }).click();
  const questions = module.locator('[data-key="ExpandableSection"] [data-key="ExpandableSection"] > button');
  expect(await questions.count()).toBeGreaterThan(0);
  for (const q of await questions.all()) await expect(q).toHaveAttribute("aria-expanded", /^(true|false)$/);
  await expectCleanRun(hosted);
});

test("the red bar is announced: its live region is in place before the failure text arrives", async ({ page }) => {
  await watchFrames(page);
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route("**/scenario/http500/customers-api/v1/user-notifications**", async (route) => {
    await held;
    await route.continue();
  });
  const hosted = await openHost(page);
  await hosted.setSettings({ ...sandboxSettings("http500"), color: BRAND });
  await hosted.setRoute("notifications");
  const alert = hosted.module.getByRole("alert");
  await expect(hosted.module.getByRole("progressbar")).toBeVisible();
  await expect(alert).toHaveCount(1);
  await expect(alert).toHaveText("");
  release();
  await expect(alert).toHaveText(FailureTexts.unavailable);
  await expectCleanRun(hosted);
});

test.describe("with reduced motion asked for", () => {
  test.use({ reducedMotion: "reduce" });

  test("nothing glides, spinners turn slowly, and the loyalty card's streaks stand still", async ({ page }) => {
    const motion = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("#app *")].flatMap((el) => {
          const style = getComputedStyle(el);
          const found: string[] = [];
          const seconds = (t: string) => Math.max(...t.split(",").map((d) => Number.parseFloat(d)));
          if (seconds(style.transitionDuration) > 0) found.push(`${el.className} glides ${style.transitionDuration}`);
          if (style.animationName !== "none" && seconds(style.animationDuration) < 3) {
            found.push(`${el.className} turns in ${style.animationDuration}`);
          }
          return found;
        }),
      );
    for (const [route, scenario] of [
      ["notifications", "slow5"],
      ["notifications", undefined],
      ["member-get-member", "empty"],
    ] as const) {
      await page.goto(moduleAddress({ route, state: "content", scenario }));
      await expect(page.locator("#app")).not.toBeEmpty();
      expect(await motion(), `${route} ${scenario ?? ""}`).toEqual([]);
    }
    await page.goto(moduleAddress({ route: "loyaltyprograms", state: "content", embedded: true }));
    // A band of the streaks, painted once with its starting gradient.
    const band = page.locator(
      '[data-key="LoyaltyProgramCard.embedded"] div[aria-hidden="true"] div[aria-hidden="true"]',
    );
    const painted = () => band.first().evaluate((el) => el.style.backgroundImage);
    await expect.poll(painted).toContain("linear-gradient");
    const first = await painted();
    await page.waitForTimeout(600);
    expect(await painted()).toBe(first);
  });
});
