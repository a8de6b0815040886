import { mdiChevronDown, mdiChevronUp, mdiMinus, mdiPlus } from "@mdi/js";
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { renderInShell } from "../../shell/shell-registry.test-helper";
import { LoyaltyRulesSection } from "./loyalty-rules-section";
import type { LoyaltyRegulation } from "./loyaltyprograms-records";

afterEach(cleanup);

const regulation: LoyaltyRegulation = {
  title: "Regulamento Pizzaria Bella",
  eligibility: [
    { title: "Quem participa", text: "Clientes cadastrados." },
    { title: "Vazio", text: "" },
  ],
  rulesAndRewards: [{ text: "Cada pedido conta." }, { text: "Pedidos cancelados não contam." }],
  redemptionOfPrizes: [],
  validityAndRewards: [{ title: "Sem texto" }],
};

const questions = [
  { title: "Como funciona?", text: "Peça e acumule." },
  { title: "Pergunta sem resposta", text: "" },
  { title: "Quando ganho?", text: "No quinto pedido." },
  { text: "Resposta sem título." },
];

const toggle = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const separator = (c: Element) => c.querySelector('[data-key="LoyaltyRulesSection.separator"]');
const iconPath = (button: Element) => button.querySelector("path")?.getAttribute("d");

function renderRules() {
  return renderInShell(<LoyaltyRulesSection questions={questions} regulation={regulation} />).container;
}

describe("LoyaltyRulesSection", () => {
  it("opens the regulation on its title, the four groups in order with their non-empty clauses", () => {
    const container = renderRules();
    expect(screen.queryByText("1. Elegibilidade")).toBeNull();
    toggle("Regulamento do programa de fidelidade");
    const lines = [...container.querySelectorAll("h3, h4, li")].map((e) => `${e.tagName}:${e.textContent}`);
    expect(lines).toEqual([
      "H3:Regulamento Pizzaria Bella",
      "H4:1. Elegibilidade",
      "LI:Clientes cadastrados.",
      "H4:2. Regras e premiação",
      "LI:Cada pedido conta.",
      "LI:Pedidos cancelados não contam.",
      "H4:3. Resgate de prêmios",
      "H4:4. Validade do programa e recompensas",
    ]);
    expect([...container.querySelectorAll("li")].every((li) => li.firstElementChild?.tagName === "SPAN")).toBe(true);
    expect(screen.queryByText("Quem participa")).toBeNull();
  });

  it("adds the separator only after the regulation was opened and closed, and removes it on opening", () => {
    const container = renderRules();
    expect(separator(container)).toBeNull();
    toggle("Regulamento do programa de fidelidade");
    expect(separator(container)).toBeNull();
    toggle("Regulamento do programa de fidelidade");
    expect(separator(container)).not.toBeNull();
    toggle("Regulamento do programa de fidelidade");
    expect(separator(container)).toBeNull();
    toggle("Dúvidas frequentes");
    toggle("Dúvidas frequentes");
    expect(separator(container)).toBeNull();
  });

  it("lists the answered questions closed, and opens one without the others", () => {
    renderRules();
    toggle("Dúvidas frequentes");
    const questionButtons = screen.getAllByRole("button").slice(1, -1);
    expect(questionButtons.map((b) => [b.textContent, b.getAttribute("aria-expanded")])).toEqual([
      ["Como funciona?", "false"],
      ["Quando ganho?", "false"],
      ["", "false"],
    ]);
    expect(screen.queryByText("Pergunta sem resposta")).toBeNull();
    toggle("Quando ganho?");
    expect(screen.getByText("No quinto pedido.")).toBeTruthy();
    expect(screen.queryByText("Peça e acumule.")).toBeNull();
    expect(questionButtons.map((b) => b.getAttribute("aria-expanded"))).toEqual(["false", "true", "false"]);
  });

  it("draws the questions' plus and minus in grey and the outer chevrons in the store colour", () => {
    renderRules();
    const outer = screen.getByRole("button", { name: "Dúvidas frequentes" });
    expect(iconPath(outer)).toBe(mdiChevronDown);
    expect(outer.querySelector("svg")?.style.color).toBe("var(--tvl-primary-ink)");
    toggle("Dúvidas frequentes");
    expect(iconPath(outer)).toBe(mdiChevronUp);
    const question = screen.getByRole("button", { name: "Como funciona?" });
    expect(iconPath(question)).toBe(mdiPlus);
    expect(question.querySelector("svg")?.style.color).toBe("#9e9e9e");
    toggle("Como funciona?");
    expect(iconPath(question)).toBe(mdiMinus);
  });
});
