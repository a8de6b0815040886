import type { SettingsProblem } from "./settings-error";

// The settings that shape how the module looks and what it tells its host: the customer's language, colour
// scheme and text size, the host's wording, and the integration switches. Each is taken or refused on its
// own: a value the module cannot use is named in a problem and the one in effect stays, while the rest of
// the map applies. A key left out (or null) is back to its default, as a colour left out is.

/** The languages of the module's own texts; "pt-BR" unless the host says otherwise. */
export const MODULE_LOCALES = ["pt-BR", "es", "en"] as const;
export type Locale = (typeof MODULE_LOCALES)[number];

export type ColorSchemeSetting = "light" | "dark" | "system";
export const SHARE_CHANNELS = ["whatsapp"] as const;
export type ShareChannelSetting = (typeof SHARE_CHANNELS)[number];

export const FONT_SCALE_RANGE = { min: 0.8, max: 3 } as const;

export interface HostOptions {
  locale: Locale;
  colorScheme: ColorSchemeSetting;
  /** The host's accessibility text size: every text scales with it. */
  fontScale: number;
  /** The host's wording for the module's texts, by text id. */
  texts: Readonly<Record<string, string>>;
  /** Whether the module tells the host its content's height ("System.resize"). */
  reportHeight: boolean;
  /** Whether the module tells the host what the customer does ("Module.event"). */
  events: boolean;
  shareChannels: readonly ShareChannelSetting[];
}

export const DEFAULT_HOST_OPTIONS: HostOptions = {
  locale: "pt-BR",
  colorScheme: "light",
  fontScale: 1,
  texts: {},
  reportHeight: false,
  events: false,
  shareChannels: [],
};

/** The options a map takes (those it leaves out at their defaults) and the problems of those it refuses. */
export interface ReadOptions {
  /** Only the options this map sets or resets; a refused one is missing, so the one in effect stays. */
  options: Partial<HostOptions>;
  problems: SettingsProblem[];
}

/** An option's value as the map gives it, or why it is refused. */
type Read<T> = { value: T } | { problem: string };
type Reader<T> = (value: unknown) => Read<T>;

const taken = <T>(value: T): Read<T> => ({ value });
const refused = (problem: string): Read<never> => ({ problem });

/** Each option's key in the map and its reader. */
const READERS: { [K in keyof HostOptions]: [key: string, read: Reader<HostOptions[K]>] } = {
  locale: ["locale", readLocale],
  colorScheme: [
    "color_scheme",
    (value) =>
      value === "light" || value === "dark" || value === "system"
        ? taken(value)
        : refused('setting "color_scheme" must be "light", "dark" or "system"'),
  ],
  fontScale: [
    "font_scale",
    (value) =>
      typeof value === "number" && value >= FONT_SCALE_RANGE.min && value <= FONT_SCALE_RANGE.max
        ? taken(value)
        : refused(`setting "font_scale" must be a number from ${FONT_SCALE_RANGE.min} to ${FONT_SCALE_RANGE.max}`),
  ],
  texts: ["texts", readTexts],
  reportHeight: ["report_height", (value) => flag("report_height", value)],
  events: ["events", (value) => flag("events", value)],
  shareChannels: ["share_channels", readShareChannels],
};

/** Reads the options of a settings map; never throws. */
export function readHostOptions(map: Readonly<Record<string, unknown>>): ReadOptions {
  const options: Partial<Record<keyof HostOptions, unknown>> = {};
  const problems: SettingsProblem[] = [];
  for (const option of Object.keys(READERS) as (keyof HostOptions)[]) {
    const [key, read] = READERS[option] as [string, Reader<unknown>];
    const value = Object.hasOwn(map, key) ? map[key] : undefined;
    const result = value === undefined || value === null ? taken(DEFAULT_HOST_OPTIONS[option]) : read(value);
    if ("value" in result) options[option] = result.value;
    else problems.push({ key, message: result.problem });
  }
  return { options: options as Partial<HostOptions>, problems };
}

/**
 * The module's language for a BCP 47 tag: Portuguese, Spanish or English in any regional variant ("es-AR",
 * "en-GB", "pt-PT" reads as the module's Portuguese); any other tag, or a text that is no tag, is refused.
 */
export function readLocale(value: unknown): Read<Locale> {
  const no = refused(
    'setting "locale" must be a language tag for Portuguese, Spanish or English ("pt-BR", "es", "en")',
  );
  if (typeof value !== "string") return no;
  let canonical: string | undefined;
  try {
    [canonical] = Intl.getCanonicalLocales(value);
  } catch {
    return no;
  }
  const language = canonical?.split("-")[0];
  if (language === "pt") return taken("pt-BR");
  if (language === "es" || language === "en") return taken(language);
  return no;
}

function readTexts(value: unknown): Read<Record<string, string>> {
  const no = refused('setting "texts" must be an object of texts by text id');
  if (typeof value !== "object" || value === null || Array.isArray(value)) return no;
  const texts: Record<string, string> = {};
  for (const [id, text] of Object.entries(value)) {
    if (typeof text !== "string") return no;
    texts[id] = text;
  }
  return taken(texts);
}

function readShareChannels(value: unknown): Read<ShareChannelSetting[]> {
  const known = (channel: unknown): channel is ShareChannelSetting =>
    (SHARE_CHANNELS as readonly unknown[]).includes(channel);
  if (!Array.isArray(value) || !value.every(known)) {
    return refused(`setting "share_channels" must be a list of channels (${SHARE_CHANNELS.join(", ")})`);
  }
  return taken([...new Set(value)]);
}

function flag(key: string, value: unknown): Read<boolean> {
  return typeof value === "boolean" ? taken(value) : refused(`setting "${key}" must be true or false`);
}
