import { effect } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { ModuleTexts } from "./module-texts";
import { sameTextIn, textSet } from "./text-sets";

const GREETINGS = textSet("greetings", { hello: "Olá", bye: "Tchau" });

describe("ModuleTexts", () => {
  it.each([
    ["Portuguese", "pt-BR", {}, {}, { hello: "Olá", bye: "Tchau" }],
    ["a language's wording", "es", { greetings: { hello: "Hola", bye: "Adiós" } }, {}, { hello: "Hola", bye: "Adiós" }],
    [
      "the host's wording over the language's, by id",
      "es",
      { greetings: { hello: "Hola", bye: "Adiós" } },
      { "greetings.bye": "Hasta luego", "other.bye": "no" },
      { hello: "Hola", bye: "Hasta luego" },
    ],
    [
      "Portuguese where a wording lacks a text",
      "en",
      { greetings: { hello: "Hi" } },
      {},
      { hello: "Hi", bye: "Tchau" },
    ],
  ])("gives %s", (_case, locale, wording, overrides, expected) => {
    const texts = new ModuleTexts();
    texts.setLanguage(locale, wording);
    texts.setOverrides(overrides);
    expect(texts.of(GREETINGS)).toEqual(expected);
    expect(texts.locale).toBe(locale);
  });

  it("tells whoever reads a text when the language or the host's wording changes", () => {
    const texts = new ModuleTexts();
    const seen: string[] = [];
    const stop = effect(() => {
      seen.push(texts.of(GREETINGS).hello);
    });
    texts.setLanguage("en", { greetings: { hello: "Hi" } });
    texts.setOverrides({ "greetings.hello": "Hey" });
    stop();
    expect(seen).toEqual(["Olá", "Hi", "Hey"]);
  });

  it("keeps the Portuguese texts reachable as the set's own keys, and its namespace out of them", () => {
    expect(GREETINGS.hello).toBe("Olá");
    expect(Object.keys(GREETINGS)).toEqual(["hello", "bye"]);
  });
});

describe("sameTextIn", () => {
  it.each([
    ["a Portuguese text of the set", "Tchau", "Adiós"],
    ["a text of someone else's (a server's reason)", "Loja fechada", "Loja fechada"],
  ])("gives for %s its text in the language in effect, or itself", (_case, text, expected) => {
    expect(sameTextIn(GREETINGS, { hello: "Hola", bye: "Adiós" }, text)).toBe(expected);
  });
});
