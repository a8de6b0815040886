import type { FrameLocator, Page } from "@playwright/test";
import { E2E_PORT } from "../playwright.config";
import { FailureTexts } from "../src/api/failure-texts";
import { expectNoAxeViolations } from "./helpers/axe";
import { brandInk } from "./helpers/look";
import { hostUrl, type TestHostWindow } from "./helpers/module-host";
import { expect, test } from "./helpers/test";

const HOST = hostUrl();
const BRAND_COLOR = "#d84315";
const BRAND_RGB = "rgb(216, 67, 21)";
/** Text in that colour: 4.45:1 on white, so drawn a shade darker, where it reads at 4.5:1. */
const BRAND_INK = brandInk(BRAND_COLOR);
const REDEEM = "RESGATAR RECOMPENSA";

type HostWindow = Window & TestHostWindow;

/** Opens the loyalty page in the test host against one of the sandbox's scenarios. */
async function openLoyalty(page: Page, scenario: string, isIframe = false): Promise<FrameLocator> {
  await page.goto(HOST);
  await page.evaluate(() => (window as unknown as HostWindow).testHost.ready);
  await page.evaluate(
    async ([base_url, color, is_iframe]) => {
      const host = (window as unknown as HostWindow).testHost;
      await host.setSettings({ brand: "b1", store: "s1", base_url, color, user: "loyal-user", is_iframe });
      await host.setRoute("loyaltyprograms");
    },
    [`localhost:${E2E_PORT}/scenario/${scenario}`, BRAND_COLOR, isIframe] as const,
  );
  return page.frameLocator("iframe").first();
}

const calls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as HostWindow).testHost.calls.map((c) => ({ method: c.method, args: c.args })),
  );
const methods = async (page: Page) => (await calls(page)).map((c) => c.method);

const modes = [
  {
    scenario: "returning",
    sentence: "A cada 5 pedidos, ganhe 20% de desconto na próxima compra.",
    texts: ["3 PEDIDOS", "1 PEDIDO"],
    markers: ["false"],
    track: false,
    approved: 0.6,
  },
  {
    scenario: "progressive",
    sentence: "Junte pedidos e ganhe recompensas a cada etapa.",
    texts: ["6 PEDIDOS", "1 PEDIDO"],
    markers: ["true", "true", "false"],
    track: false,
    approved: 0.6,
  },
  {
    scenario: "accumulated",
    sentence: "Acumule R$ 300,00 em pedidos e ganhe R$ 30,00 de desconto na sua próxima compra.",
    texts: ["R$ 185,50", "R$ 42,90"],
    markers: ["false"],
    track: true,
    approved: 0.6183,
  },
  {
    scenario: "minimum",
    sentence: "Faça compras acima de R$ 90,00 e ganhe entrega grátis no próximo pedido.",
    texts: null,
    markers: null,
    track: false,
    approved: 0,
  },
];

for (const mode of modes) {
  test(`a signed-in customer sees the ${mode.scenario} program's sentence and progress`, async ({ page }) => {
    const module = await openLoyalty(page, mode.scenario);
    const card = module.locator('[data-key="LoyaltyCardContent"]');
    await expect(card.getByRole("heading", { name: "PROGRAMA DE FIDELIDADE" })).toBeVisible();
    await expect(card.locator('[data-key="BenefitSentence"]')).toHaveText(mode.sentence);
    await expect(module.getByTestId("sign-in-line")).toHaveCount(0);

    const texts = card.locator('[data-key="ProgressTexts"] p');
    const bar = card.locator('[data-key="LoyaltyProgressBar"]');
    if (mode.texts === null) {
      await expect(card.locator('[data-key="ProgressTexts"]')).toHaveCount(0);
      await expect(bar).toHaveCount(0);
      return;
    }
    await expect(texts).toHaveText(mode.texts);
    await expect(texts.first()).toHaveCSS("color", BRAND_INK);
    await expect(bar.locator('[data-key="ProgressMarker"]')).toHaveCount(mode.markers.length);
    expect(
      await bar.locator('[data-key="ProgressMarker"]').evaluateAll((ms) => ms.map((m) => m.dataset.active)),
    ).toEqual(mode.markers);
    await expect(bar.locator('[data-key="LoyaltyProgressBar.track"]')).toHaveCount(mode.track ? 1 : 0);

    // The bar draws for its own rendered width once it has measured itself.
    const approved = bar.locator('[data-key="LoyaltyProgressBar.approved"]');
    await expect(approved).toHaveCSS("background-color", BRAND_RGB);
    await expect
      .poll(async () => {
        const outer = await bar.boundingBox();
        const segment = await approved.boundingBox();
        return outer && segment ? Math.abs(segment.width - outer.width * mode.approved) : Number.NaN;
      })
      .toBeLessThan(1);
    const markers = await bar.locator('[data-key="LoyaltyProgressBar.markers"]').boundingBox();
    const outer = await bar.boundingBox();
    expect(Math.abs((markers?.width ?? 0) - (outer?.width ?? 0))).toBeLessThan(1);
  });
}

test("a signed-out customer sees the sign-up prompt and no redeem button", async ({ page }) => {
  const module = await openLoyalty(page, "signedout");
  const card = module.locator('[data-key="LoyaltyProgramCard.native"]');
  await expect(card.getByText("PROGRAMA DE FIDELIDADE")).toBeVisible();
  await expect(card.locator('[data-key="BenefitSentence"]')).toHaveText(
    "Junte pedidos e ganhe recompensas a cada etapa.",
  );
  await expect(card.locator('[data-key="LoyaltyProgressBar"]')).toHaveCount(0);
  await expect(module.locator('[data-key="RewardRow"]')).toHaveCount(6);
  await expect(module.getByRole("button", { name: REDEEM })).toHaveCount(0);
  await expect(module.locator('[data-key="RewardsSection.lack"]')).toHaveCount(0);

  await card.getByRole("button", { name: /cadastre-se para participar/i }).click();
  await expect.poll(() => methods(page)).toContain("Auth.signup");
  expect(await methods(page)).not.toContain("Auth.signin");
  await card.getByRole("button", { name: "Clique aqui para entrar" }).click();
  await expect.poll(() => methods(page)).toContain("Auth.signin");
  expect((await calls(page)).filter((c) => c.method.startsWith("Auth."))).toEqual([
    { method: "Auth.signup", args: null },
    { method: "Auth.signin", args: null },
  ]);
});

test("redeeming a reward hands it to the host and leaves the module", async ({ page }) => {
  const module = await openLoyalty(page, "returning");
  await expect(module.getByRole("heading", { name: "Você tem uma recompensa disponível" })).toBeVisible();
  const rows = module.locator('[data-key="RewardRow"]');
  await expect(rows).toHaveCount(6);
  await expect(module.getByRole("button", { name: REDEEM })).toHaveCount(2);

  await rows.filter({ hasText: "Entrega grátis" }).getByRole("button", { name: REDEEM }).click();
  await expect.poll(() => methods(page)).toContain("System.close");
  const sent = (await calls(page)).filter((c) => c.method !== "System.ready");
  expect(sent).toEqual([
    {
      method: "Loyaltyprograms.redeemPrize",
      args: { rewardType: "loyalty", code: null, reward: { id: 904, type: "returning" } },
    },
    { method: "System.close", args: null },
  ]);
});

test("the rules open and close, leaving a separator line once closed", async ({ page }) => {
  const module = await openLoyalty(page, "returning");
  const rules = module.locator('[data-key="LoyaltyRulesSection"]');
  const separator = rules.locator('[data-key="LoyaltyRulesSection.separator"]');
  const regulation = rules.getByRole("button", { name: "Regulamento do programa de fidelidade" });
  await expect(rules.getByText("Mais informações")).toBeVisible();

  await rules.getByRole("button", { name: "Dúvidas frequentes" }).click();
  const questions = rules.getByRole("button", { name: /\?$/ });
  await expect(questions).toHaveText([
    "Como funciona o programa?",
    "Pedidos feitos por telefone contam?",
    "Posso transferir minha recompensa?",
  ]);
  await questions.first().click();
  await expect(rules.getByText(/^A cada pedido concluído/)).toBeVisible();
  await expect(rules.getByText(/^Não. Somente pedidos/)).toHaveCount(0);

  await expect(separator).toHaveCount(0);
  await regulation.click();
  await expect(regulation).toHaveAttribute("aria-expanded", "true");
  await expect(rules.locator("h3, h4")).toHaveText([
    "Regulamento do programa Amigos da Nonna",
    "1. Elegibilidade",
    "2. Regras e premiação",
    "3. Resgate de prêmios",
    "4. Validade do programa e recompensas",
  ]);
  await expect(rules.locator("li")).toHaveCount(7);
  await expect(rules.getByText("Quem pode participar")).toHaveCount(0);
  await expect(separator).toHaveCount(0);

  await regulation.click();
  await expect(rules.locator("h4")).toHaveCount(0);
  await expect(separator).toBeVisible();
  await expect(separator).toHaveCSS("border-top-color", "rgb(224, 224, 224)");
  await regulation.click();
  await expect(separator).toHaveCount(0);
});

test("inside an iframe the program sits in a side panel, without the app bar", async ({ page }) => {
  const module = await openLoyalty(page, "returning", true);
  const panel = module.locator('[data-key="LoyaltyProgramCard.embedded"]');
  await expect(panel.getByRole("heading", { name: "PROGRAMA DE FIDELIDADE" })).toBeVisible();
  await expect(module.locator('[data-key="TvlAppBar.title"]')).toHaveCount(0);
  await expect(module.locator('[data-key="LoyaltyProgramCard.native"]')).toHaveCount(0);

  const width = await module.locator("body").evaluate(() => window.innerWidth);
  const panelBox = await panel.boundingBox();
  const rewardsBox = await module.locator('[data-key="RewardsSection"]').boundingBox();
  expect(panelBox?.x).toBe(0);
  expect(Math.abs((panelBox?.width ?? 0) - (width * 0.45 + 2))).toBeLessThan(1);
  expect(Math.abs((rewardsBox?.x ?? 0) - width * 0.45)).toBeLessThan(1);
  await expect(module.getByRole("button", { name: REDEEM })).toHaveCount(2);
});

for (const isIframe of [false, true]) {
  test(`an empty program ${isIframe ? "inside an iframe has no button" : "offers the way back"}`, async ({ page }) => {
    const module = await openLoyalty(page, "empty", isIframe);
    await expect(module.getByText("Não há nenhum programa de fidelidade.")).toBeVisible();
    const back = module.getByRole("button", { name: /voltar para o cardápio/i });
    if (isIframe) {
      await expect(back).toHaveCount(0);
      return;
    }
    await back.click();
    await expect.poll(() => methods(page)).toContain("System.close");
  });
}

for (const isIframe of [false, true]) {
  test(`a failed fetch says why and loads again from its button, in the ${isIframe ? "embedded" : "native"} layout`, async ({
    page,
  }) => {
    const module = await openLoyalty(page, "http500", isIframe);
    const failure = module.getByRole("alert");
    await expect(failure).toHaveText(`${FailureTexts.unavailable}TENTAR NOVAMENTE`);
    await expect(module.getByText("Não há nenhum programa de fidelidade.")).toHaveCount(0);
    await expect(module.locator("header")).toHaveCount(isIframe ? 0 : 1);
    await expect(failure.getByRole("button")).toHaveCSS("background-color", BRAND_RGB);
    await page.screenshot({ path: test.info().outputPath(`failure-${isIframe ? "embedded" : "native"}.png`) });

    const requests: string[] = [];
    page.on("request", (r) => requests.push(new URL(r.url()).pathname));
    await failure.getByRole("button", { name: "TENTAR NOVAMENTE" }).click();
    await expect.poll(() => requests.filter((p) => p.endsWith("/customers-api/v1/loyaltyprogram"))).toHaveLength(1);
    await expect(failure).toHaveText(`${FailureTexts.unavailable}TENTAR NOVAMENTE`);
  });
}

for (const isIframe of [false, true]) {
  test(`the ${isIframe ? "embedded" : "native"} layout with its rules open passes the accessibility rules`, async ({
    page,
  }) => {
    const module = await openLoyalty(page, "returning", isIframe);
    await module.getByRole("button", { name: "Dúvidas frequentes" }).click();
    await module.getByRole("button", { name: "Regulamento do programa de fidelidade" }).click();
    await expect(module.getByText("1. Elegibilidade")).toBeVisible();
    await expectNoAxeViolations(page);
  });
}

for (const isIframe of [false, true]) {
  test(`the ${isIframe ? "embedded" : "native"} layout shows its program without shifting it once drawn`, async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shifts: { value: number; nodes: string[] }[] = [];
      Object.assign(window, { tvlShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          sources?: { node?: Node }[];
        })[]) {
          shifts.push({
            value: entry.value,
            nodes: (entry.sources ?? []).map((s) => (s.node as Element | undefined)?.getAttribute?.("data-key") ?? "?"),
          });
        }
      }).observe({ type: "layout-shift", buffered: true });
    });
    const module = await openLoyalty(page, "progressive", isIframe);
    await expect(module.getByRole("progressbar").first()).toBeVisible();
    // Two more frames: a bar that lays itself out again does so in the frame after the content.
    const frame = page.frames().find((f) => f.url().includes("/module/"));
    await frame?.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const shifts = await frame?.evaluate(() => (window as unknown as { tvlShifts: unknown[] }).tvlShifts);
    expect(shifts).toEqual([]);
  });
}
