import { describe, expect, it } from "vitest";
import { countText, fillText, richRuns } from "./text-templates";

describe("fillText", () => {
  it("puts each value in the place of its name, and leaves a name without a value as written", () => {
    expect(fillText("Use o cupom {code} e ganhe {benefit}", { code: "ANA10", benefit: "R$ 10,00" })).toBe(
      "Use o cupom ANA10 e ganhe R$ 10,00",
    );
    expect(fillText("{code} {missing}", { code: "X" })).toBe("X {missing}");
    // A value is inserted as it is, even one that looks like a name or a replacement pattern.
    expect(fillText("{a}", { a: "{b} $& $1" })).toBe("{b} $& $1");
  });
});

describe("richRuns", () => {
  it.each([
    [
      "bold values inside a sentence",
      "Faltam **{value}** para resgatar a recompensa.",
      { value: "R$ 5,00" },
      [
        { text: "Faltam ", bold: false },
        { text: "R$ 5,00", bold: true },
        { text: " para resgatar a recompensa.", bold: false },
      ],
    ],
    [
      "a bold run that holds more than the value, and a trailing space kept",
      "A cada **{amount}, **ganhe **{benefit}** no próximo pedido. ",
      { amount: "5 pedidos", benefit: "10%" },
      [
        { text: "A cada ", bold: false },
        { text: "5 pedidos, ", bold: true },
        { text: "ganhe ", bold: false },
        { text: "10%", bold: true },
        { text: " no próximo pedido. ", bold: false },
      ],
    ],
    [
      "a value's own asterisks as text",
      "Ganhe **{benefit}**",
      { benefit: "**grátis**" },
      [
        { text: "Ganhe ", bold: false },
        { text: "**grátis**", bold: true },
      ],
    ],
  ])("cuts %s", (_case, template, values, runs) => {
    expect(richRuns(template, values)).toEqual(runs);
  });
});

describe("countText", () => {
  const texts = {
    "newArrived.one": "{count} nova notificação",
    "newArrived.other": "{count} novas notificações",
  };
  it.each([
    ["pt-BR", 1, "1 nova notificação"],
    ["pt-BR", 3, "3 novas notificações"],
    ["en", 1, "1 nova notificação"],
    ["en", 1000, "1,000 novas notificações"],
    ["es", 1000, "1000 novas notificações"],
  ])("picks the %s plural form for %i", (locale, count, expected) => {
    expect(countText(texts, "newArrived", count, locale)).toBe(expected);
  });

  it("falls back on the other form where a language has a category the texts lack", () => {
    // Spanish names a million "many", which the module's texts do not write apart.
    expect(new Intl.PluralRules("es").select(1_000_000)).toBe("many");
    expect(countText(texts, "newArrived", 1_000_000, "es")).toBe("1.000.000 novas notificações");
  });
});
