// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEFAULT_HOST_OPTIONS, readHostOptions } from "./host-options";

describe("the look and integration options of a settings map", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["Portuguese of Brazil", { locale: "pt-BR" }, { locale: "pt-BR" }],
    ["Portuguese of Portugal, read as the module's Portuguese", { locale: "pt-PT" }, { locale: "pt-BR" }],
    ["a regional Spanish", { locale: "es-AR" }, { locale: "es" }],
    ["Latin American Spanish", { locale: "es-419" }, { locale: "es" }],
    ["English in another case", { locale: "EN-gb" }, { locale: "en" }],
    ["dark", { color_scheme: "dark" }, { colorScheme: "dark" }],
    ["the system's scheme", { color_scheme: "system" }, { colorScheme: "system" }],
    ["the smallest and the largest text", { font_scale: 0.8 }, { fontScale: 0.8 }],
    ["three times the text", { font_scale: 3 }, { fontScale: 3 }],
    [
      "the host's wording",
      { texts: { "notifications.title": "Avisos" } },
      { texts: { "notifications.title": "Avisos" } },
    ],
    ["both switches", { report_height: true, events: true }, { reportHeight: true, events: true }],
    ["WhatsApp, named twice", { share_channels: ["whatsapp", "whatsapp"] }, { shareChannels: ["whatsapp"] }],
  ])("takes %s", (_, map, expected) => {
    const { options, problems } = readHostOptions(map);
    expect(problems).toEqual([]);
    expect(options).toEqual({ ...DEFAULT_HOST_OPTIONS, ...expected });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a language the module has no texts for", { locale: "fr-FR" }, "locale"],
    ["a text that is no language tag", { locale: "português" }, "locale"],
    ["a locale that is not text", { locale: 7 }, "locale"],
    ["another scheme", { color_scheme: "sepia" }, "color_scheme"],
    ["text too small", { font_scale: 0.5 }, "font_scale"],
    ["text too large", { font_scale: 4 }, "font_scale"],
    ["a scale as text", { font_scale: "2" }, "font_scale"],
    ["not a number", { font_scale: Number.NaN }, "font_scale"],
    ["wording that is not text", { texts: { "notifications.title": 7 } }, "texts"],
    ["wording as a list", { texts: ["Avisos"] }, "texts"],
    ["a switch as text", { report_height: "true" }, "report_height"],
    ["a switch as a number", { events: 1 }, "events"],
    ["an unknown channel", { share_channels: ["whatsapp", "telegram"] }, "share_channels"],
    ["channels as text", { share_channels: "whatsapp" }, "share_channels"],
  ])("refuses %s alone, naming its key, and leaves it out so the value in effect stays", (_, map, key) => {
    const { options, problems } = readHostOptions({ ...map, events: map.events ?? true });
    expect(problems).toEqual([{ key, message: expect.stringContaining(`"${key}"`) }]);
    const option = Object.keys(DEFAULT_HOST_OPTIONS).find((o) => !(o in options));
    expect(option).toBeDefined();
    expect(Object.keys(options)).toHaveLength(Object.keys(DEFAULT_HOST_OPTIONS).length - 1);
    if (key !== "events") expect(options.events).toBe(true);
  });

  it("resets every option a map leaves out or sends as null to its default", () => {
    expect(readHostOptions({ locale: null, font_scale: null })).toEqual({
      options: DEFAULT_HOST_OPTIONS,
      problems: [],
    });
  });

  it("reads only the map's own keys", () => {
    expect(readHostOptions(Object.create({ locale: "es" })).options.locale).toBe("pt-BR");
  });
});
