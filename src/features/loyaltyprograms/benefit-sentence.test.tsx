import { cleanup } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { renderInShell } from "../../shell/shell-registry.test-helper";
import { BenefitSentence } from "./benefit-sentence";

afterEach(cleanup);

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
    const { container } = renderInShell(
      <BenefitSentence program={{ baseCountType, description: "Junte pedidos e ganhe.", ...amounts }} />,
    );
    const p = container.querySelector('[data-key="BenefitSentence"]');
    expect(p?.textContent).toBe(sentence);
    expect([...(p?.querySelectorAll("b") ?? [])].map((b) => b.textContent)).toEqual(bold);
  });
});
