import { cleanup } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { renderInShell } from "../../shell/shell-registry.test-helper";
import { rewardItem } from "./reward-item.test-helper";
import { RewardsSection } from "./rewards-section";

afterEach(cleanup);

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
    const { container } = renderInShell(
      <RewardsSection
        items={[rewardItem()]}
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
