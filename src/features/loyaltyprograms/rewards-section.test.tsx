import { mdiLock, mdiMoped, mdiSilverwareForkKnife } from "@mdi/js";
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BenefitSentence } from "./benefit-sentence";
import { LOYALTY_PAGE_TEXTS } from "./loyaltyprograms-texts";
import type { RewardItemViewData } from "./loyaltyprograms-view-model";
import { ProgressTexts } from "./progress-texts";
import { RewardRow } from "./reward-list";
import { RewardsSection } from "./rewards-section";

afterEach(cleanup);

const item = (extra: Partial<RewardItemViewData> = {}): RewardItemViewData => ({
  title: "Entrega grátis",
  description: "Frete grátis no próximo pedido",
  benefitType: "shipping",
  canRedeem: false,
  alreadyRedeem: false,
  blocked: false,
  redeemRequest: { rewardType: "loyalty", reward: { id: 1, type: "returning" } },
  onRedeem: vi.fn(),
  ...extra,
});

describe("BenefitSentence", () => {
  const amounts = { formattedValueBaseCount: "R$ 300,00", benefitValueComplete: "R$ 30,00 de desconto" };
  it.each([
    [
      "spent_money_accumulated_value",
      "Acumule R$ 300,00 em pedidos e ganhe R$ 30,00 de desconto na sua próxima compra.",
      ["R$ 300,00", "R$ 30,00 de desconto"],
    ],
    [
      "spent_money_minimum_value",
      "Faça compras acima de R$ 300,00 e ganhe R$ 30,00 de desconto no próximo pedido. ",
      ["R$ 300,00", "R$ 30,00 de desconto"],
    ],
    [
      "returning",
      "A cada R$ 300,00, ganhe R$ 30,00 de desconto na próxima compra.",
      ["R$ 300,00, ", "R$ 30,00 de desconto"],
    ],
    ["progressive", "Junte pedidos e ganhe.", []],
    ["other", "Junte pedidos e ganhe.", []],
  ])("words a %s program", (baseCountType, sentence, bold) => {
    const { container } = render(
      <BenefitSentence program={{ baseCountType, description: "Junte pedidos e ganhe.", ...amounts }} />,
    );
    const p = container.querySelector('[data-key="BenefitSentence"]');
    expect(p?.textContent).toBe(sentence);
    expect([...(p?.querySelectorAll("b") ?? [])].map((b) => b.textContent)).toEqual(bold);
  });
});

describe("ProgressTexts", () => {
  it.each([
    [true, ["3 PEDIDOS", "1 PEDIDO"]],
    [false, ["3 PEDIDOS"]],
  ])("with showsPending %s shows %j", (showsPending, lines) => {
    const { container } = render(
      <ProgressTexts approvedText="3 PEDIDOS" pendingText="1 PEDIDO" showsPending={showsPending} />,
    );
    expect([...container.querySelectorAll("p")].map((p) => p.textContent)).toEqual(lines);
  });
});

describe("RewardRow", () => {
  const grey = "#9e9e9e";
  const store = "var(--tvl-primary-ink)";
  it.each([
    ["redeemable, signed in", item({ canRedeem: true }), true, store, mdiMoped, true],
    ["not redeemable, signed in", item(), true, grey, mdiMoped, false],
    ["blocked, signed in", item({ blocked: true, canRedeem: true }), true, grey, mdiLock, true],
    ["redeemable, signed out", item({ canRedeem: true }), false, store, mdiMoped, false],
    ["blocked, signed out", item({ blocked: true }), false, store, mdiMoped, false],
    ["menu item, signed out", item({ benefitType: "menu_item" }), false, store, mdiSilverwareForkKnife, false],
  ] as const)("%s", (_, reward, isLogged, colour, icon, redeemButton) => {
    const { container } = render(<RewardRow item={reward} isLast={false} isLogged={isLogged} />);
    const svg = container.querySelector("svg");
    expect(svg?.querySelector("path")?.getAttribute("d")).toBe(icon);
    expect(svg?.style.color).toBe(colour);
    expect(screen.queryByRole("button", { name: LOYALTY_PAGE_TEXTS.redeem }) !== null).toBe(redeemButton);
  });

  it.each([
    ["percentage", "%"],
    ["fixed_value", ""],
  ])("draws a %s benefit as a filled disc", (benefitType, text) => {
    const { container } = render(<RewardRow item={item({ benefitType })} isLast isLogged={false} />);
    const disc = container.querySelector<HTMLElement>('[data-key^="BenefitIcon."]');
    expect(disc?.style.backgroundColor).toBe("var(--tvl-primary-ink)");
    expect(disc?.textContent).toBe(text);
  });

  it("draws nothing for an unknown benefit type", () => {
    const { container } = render(<RewardRow item={item({ benefitType: "voucher" })} isLast isLogged />);
    expect(container.querySelector('[data-testid="icon-badge-element"]')?.childElementCount).toBe(0);
  });

  it("redeems its own reward from the button", () => {
    const reward = item({ canRedeem: true });
    render(<RewardRow item={reward} isLast isLogged />);
    fireEvent.click(screen.getByRole("button", { name: LOYALTY_PAGE_TEXTS.redeem }));
    expect(reward.onRedeem).toHaveBeenCalledOnce();
  });
});

describe("RewardsSection", () => {
  it.each([
    [
      "nothing redeemable yet",
      false,
      false,
      "2 pedidos",
      "Beneficios que você pode ganhar",
      "Faltam 2 pedidos para resgatar a recompensa.",
    ],
    ["a redeemable reward", true, false, "2 pedidos", "Você tem uma recompensa disponível", null],
    [
      "no progress yet",
      false,
      true,
      "Faça seu primeiro pedido",
      "Beneficios que você pode ganhar",
      "Faça seu primeiro pedido",
    ],
    ["no missing amount", false, false, "", "Beneficios que você pode ganhar", null],
  ])("with %s", (_, hasRedeemable, noProgressYet, lackText, heading, lack) => {
    const { container } = render(
      <RewardsSection
        items={[item()]}
        isLogged
        hasRedeemable={hasRedeemable}
        noProgressYet={noProgressYet}
        lackText={lackText}
      />,
    );
    expect(container.querySelector("h2")?.textContent).toBe(heading);
    const lackLine = container.querySelector('[data-key="RewardsSection.lack"]');
    expect(lackLine?.textContent ?? null).toBe(lack);
    expect(lackLine?.querySelector("b")?.textContent ?? null).toBe(lack && !noProgressYet ? lackText : null);
  });
});
