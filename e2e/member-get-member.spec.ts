import type { BrowserContext, Frame, Page } from "@playwright/test";
import { E2E_PORT } from "../playwright.config";
import { FailureTexts } from "../src/api/failure-texts";
import { MEMBER_GET_MEMBER_TEXTS } from "../src/features/member_get_member/member-get-member-texts";
import { MEMBER_GET_MEMBER_TITLE } from "../src/shell/shell-texts";
import { brandInk } from "./helpers/look";
import { hostUrl, MODULE_ORIGIN, type TestHostWindow } from "./helpers/module-host";
import { expect, test } from "./helpers/test";

const HOST = hostUrl();
const BRAND_COLOR = "#d84315";

const CODE = "MARIA15NONNA";
const BENEFIT = "R$ 15,00";
const EMPTY_TITLE = MEMBER_GET_MEMBER_TEXTS.emptyTitle;

/** What the page under test exposes: the test host's driver, and the share calls the stub records. */
type HostWindow = Window & TestHostWindow & { sharedWith?: unknown[] };

/** Opens the referral page in the test host, against one of the sandbox's scenarios. */
async function openReferral(page: Page, scenario?: string) {
  await page.goto(HOST);
  await page.evaluate(() => (window as unknown as HostWindow).testHost.ready);
  const baseUrl = scenario ? `localhost:${E2E_PORT}/scenario/${scenario}` : `localhost:${E2E_PORT}`;
  await page.evaluate(
    async ([base_url, color]) => {
      await (window as unknown as HostWindow).testHost.setSettings({
        brand: "b1",
        store: "s1",
        brand_encoded_name: "nonna-pizzaria",
        store_encoded_name: "centro",
        base_url,
        color,
        user: "referral-user",
        is_iframe: false,
      });
      await (window as unknown as HostWindow).testHost.setRoute("member-get-member");
    },
    [baseUrl, BRAND_COLOR],
  );
  return page.frameLocator("iframe").first();
}

function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(MODULE_ORIGIN));
  if (!frame) throw new Error("module frame not found");
  return frame;
}

async function grantClipboard(context: BrowserContext) {
  for (const origin of [MODULE_ORIGIN, `https://127.0.0.1:${E2E_PORT}`]) {
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin });
  }
}

test("shows the spinner while the referral loads, then the benefit and the code", async ({ page }) => {
  const module = await openReferral(page, "slow");
  await expect(module.getByRole("heading", { name: "Indique e ganhe" })).toBeVisible();
  await expect(module.getByRole("progressbar")).toBeVisible();
  await expect(module.getByText(BENEFIT)).toHaveCount(0);

  await expect(module.getByText(BENEFIT)).toBeVisible({ timeout: 10_000 });
  await expect(module.getByRole("progressbar")).toHaveCount(0);
  await expect(module.getByText(`Ganhe ${BENEFIT} no seu próximo pedido indicando seus amigos.`)).toBeVisible();
  await expect(module.getByRole("textbox", { name: "Cupom de desconto" })).toHaveValue(CODE);
  // The store colour, a shade darker: #d84315 reads at 4.45:1 on white, under the 4.5:1 text needs.
  await expect(module.getByText(BENEFIT)).toHaveCSS("color", brandInk(BRAND_COLOR));
});

test("copying puts the code on the clipboard and turns the button into a green check", async ({ page, context }) => {
  await grantClipboard(context);
  const module = await openReferral(page);
  const copy = module.getByRole("button", { name: "Copiar código" });
  await copy.click();

  const copied = module.getByRole("button", { name: "Código copiado" });
  await expect(copied).toBeVisible();
  await expect(copied.locator("svg")).toHaveCSS("color", "rgb(76, 175, 80)");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CODE);

  // A second copy keeps the check and copies again.
  await page.evaluate(() => navigator.clipboard.writeText("outra coisa"));
  await copied.click();
  await expect(copied).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(CODE);
});

test("Compartilhar hands the texts and the referral link to the share sheet", async ({ page }) => {
  const module = await openReferral(page);
  await expect(module.getByText(BENEFIT)).toBeVisible();
  await moduleFrame(page).evaluate(() => {
    (window as unknown as HostWindow).sharedWith = [];
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: unknown) => {
        (window as unknown as HostWindow).sharedWith?.push(data);
      },
    });
  });

  await module.getByRole("button", { name: /compartilhar/i }).click();
  await expect
    .poll(() => moduleFrame(page).evaluate(() => (window as unknown as HostWindow).sharedWith))
    .toEqual([
      {
        text: `Use o cupom ${CODE} e ganhe ${BENEFIT} na primeira compra`,
        title: `Ganhe ${BENEFIT} na sua primeira compra com o código de desconto: ${CODE}.`,
        url: `https://localhost:${E2E_PORT}/nonna-pizzaria/centro?code=${CODE}`,
      },
    ]);
  await expect(module.locator('[data-key="ReferralCouponShare.notice"]')).toHaveText("");
  await expect(module.getByRole("textbox")).toHaveValue(CODE);
  expect(
    await page.evaluate(() => (window as unknown as HostWindow).testHost.calls.map((c) => c.method)),
  ).not.toContain("System.share");
});

test("a referral without a code shows the benefit header alone", async ({ page }) => {
  const module = await openReferral(page, "nocode");
  await expect(module.getByText(`Ganhe ${BENEFIT} no seu próximo pedido indicando seus amigos.`)).toBeVisible();
  await expect(module.getByText(/Na primeira compra do amigo/)).toHaveCount(0);
  await expect(module.getByRole("textbox")).toHaveCount(0);
  await expect(module.getByRole("button", { name: /compartilhar/i })).toHaveCount(0);
});

test("the empty scenario shows the empty state, whose button leaves the module", async ({ page }) => {
  const module = await openReferral(page, "empty");
  await expect(module.getByText(EMPTY_TITLE)).toBeVisible();
  await expect(module.getByText(BENEFIT)).toHaveCount(0);
  await module.getByRole("button", { name: /voltar para o cardápio/i }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HostWindow).testHost.calls.map((c) => c.method)))
    .toContain("System.close");
});

for (const [scenario, text] of [
  ["error", "Não foi possível carregar as informações. Tente novamente em instantes."],
  ["http500", FailureTexts.unavailable],
  ["wrongtype", FailureTexts.unavailable],
]) {
  test(`the ${scenario} scenario says why and loads again from its button`, async ({ page }) => {
    const module = await openReferral(page, scenario);
    const failure = module.getByRole("alert");
    await expect(failure).toHaveText(`${text}TENTAR NOVAMENTE`);
    await expect(module.getByText(EMPTY_TITLE)).toHaveCount(0);
    await expect(module.getByRole("heading", { name: MEMBER_GET_MEMBER_TITLE })).toBeVisible();
    if (scenario === "http500") await page.screenshot({ path: test.info().outputPath("failure.png") });
    const fetches: string[] = [];
    page.on("request", (r) => fetches.push(new URL(r.url()).pathname));
    await failure.getByRole("button", { name: "TENTAR NOVAMENTE" }).click();
    await expect.poll(() => fetches.filter((p) => p.endsWith("/customers-api/v1/member-get-member"))).toHaveLength(1);
    await expect(failure).toHaveText(`${text}TENTAR NOVAMENTE`);
  });
}

test("lays the badge and the coupon out at their sizes, and keeps a screenshot", async ({ page }) => {
  const module = await openReferral(page);
  await expect(module.getByText(BENEFIT)).toBeVisible();
  const box = async (selector: string) => {
    const b = await module.locator(selector).first().boundingBox();
    if (!b) throw new Error(`${selector} has no box`);
    return b;
  };
  const badge = await box('[data-testid="icon-badge"]');
  const circle = await box('[data-testid="icon-badge-circle"]');
  const icon = await box('[data-testid="icon-badge-element"] > *');
  expect([badge.width, badge.height, circle.width, circle.height]).toEqual([67, 52, 52, 52]);
  // The circle sits in the middle of the area; the icon in the middle of its left 52 units, 7.5 further left.
  expect(circle.x + circle.width / 2).toBeCloseTo(badge.x + 33.5, 1);
  expect(icon.x + icon.width / 2).toBeCloseTo(badge.x + 26, 1);
  await expect(module.locator('[data-testid="icon-badge-circle"]')).toHaveCSS("border-color", "rgb(228, 228, 228)");
  // 5 % of the 390-unit-wide frame at each side of the code field.
  const field = await box('[data-key="ReferralCouponShare.code"]');
  expect(field.x).toBeGreaterThanOrEqual(19);
  expect(field.x).toBeLessThanOrEqual(21);
  await page.locator("iframe").first().screenshot({ path: "test-results/member-get-member.png" });
});
