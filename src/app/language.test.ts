import { signal } from "@preact/signals";
import { describe, expect, it, vi } from "vitest";
import { ModuleTexts } from "../core/module-texts";
import { textSet, type Wording } from "../core/text-sets";
import { DEFAULT_HOST_OPTIONS, type HostOptions, type Locale } from "../settings/host-options";
import { followLanguage } from "./language";

const SET = textSet("test", { hello: "Olá" });

/** Settings whose options a test changes, and wordings that arrive when the test says. */
function setup() {
  const options = signal<HostOptions>(DEFAULT_HOST_OPTIONS);
  const settings = {
    get options() {
      return options.value;
    },
  };
  const pending = new Map<Locale, { resolve: (w: Wording) => void; reject: (e: unknown) => void }>();
  const load = vi.fn(
    (locale: Locale) => new Promise<Wording>((resolve, reject) => pending.set(locale, { resolve, reject })),
  );
  const texts = new ModuleTexts();
  const root = document.createElement("html");
  const onFailure = vi.fn();
  const set = (next: Partial<HostOptions>) => {
    options.value = { ...options.value, ...next };
  };
  return { set, options, settings, pending, load, texts, root, onFailure };
}

const wording = (hello: string): Wording => ({ test: { hello } });

describe("followLanguage", () => {
  it("downloads nothing for Portuguese and is ready at once", async () => {
    const s = setup();
    const { ready } = followLanguage(s);
    await ready;
    expect(s.load).not.toHaveBeenCalled();
    expect(s.texts.of(SET).hello).toBe("Olá");
    expect(s.root.lang).toBe("pt-BR");
  });

  it("switches every text and the page's lang together once a language's wording has arrived", async () => {
    const s = setup();
    s.set({ locale: "es" });
    const { ready } = followLanguage(s);
    expect(s.load).toHaveBeenCalledWith("es");
    // Until then, what is shown stays in the language it is in.
    expect([s.texts.of(SET).hello, s.root.lang]).toEqual(["Olá", "pt-BR"]);
    s.pending.get("es")?.resolve(wording("Hola"));
    await ready;
    expect([s.texts.of(SET).hello, s.root.lang]).toEqual(["Hola", "es"]);
  });

  it("changes language in place when the settings name another, the last one asked for winning", async () => {
    const s = setup();
    followLanguage(s);
    s.set({ locale: "es" });
    s.set({ locale: "en" });
    s.pending.get("en")?.resolve(wording("Hi"));
    await vi.waitFor(() => expect(s.texts.locale).toBe("en"));
    s.pending.get("es")?.resolve(wording("Hola"));
    await Promise.resolve();
    expect([s.texts.of(SET).hello, s.root.lang]).toEqual(["Hi", "en"]);
    s.set({ locale: "pt-BR" });
    expect([s.texts.of(SET).hello, s.root.lang]).toEqual(["Olá", "pt-BR"]);
  });

  it("keeps the language in effect and says so when a wording cannot be downloaded", async () => {
    const s = setup();
    s.set({ locale: "en" });
    const { ready } = followLanguage(s);
    s.pending.get("en")?.reject(new TypeError("Failed to fetch dynamically imported module"));
    await ready;
    expect([s.texts.of(SET).hello, s.root.lang]).toEqual(["Olá", "pt-BR"]);
    expect(s.onFailure).toHaveBeenCalledWith("en", expect.any(TypeError));
  });

  it("takes the host's wording by text id, and follows it until stopped", () => {
    const s = setup();
    s.set({ texts: { "test.hello": "Oi" } });
    const { stop } = followLanguage(s);
    expect(s.texts.of(SET).hello).toBe("Oi");
    s.set({ texts: {} });
    expect(s.texts.of(SET).hello).toBe("Olá");
    stop();
    s.set({ texts: { "test.hello": "Opa" } });
    expect(s.texts.of(SET).hello).toBe("Olá");
  });
});
