import type { ModuleTexts } from "../core/module-texts";
import { reaction } from "../core/state";
import { DEFAULT_LOCALE, type Wording } from "../core/text-sets";
import type { Locale } from "../settings/host-options";
import type { SharedSettingsStore } from "../settings/shared-settings-store";
import { WORDING } from "./locale-wording";

type OtherLocale = Exclude<Locale, typeof DEFAULT_LOCALE>;

/** The wording of a language other than Portuguese (which the module's code is written in). */
export async function loadWording(locale: OtherLocale): Promise<Wording> {
  return (await WORDING[locale]()).default;
}

export interface LanguageDeps {
  settings: Pick<SharedSettingsStore, "options">;
  texts: ModuleTexts;
  /** The page's root element, whose `lang` follows the texts. */
  root: HTMLElement;
  load?: (locale: OtherLocale) => Promise<Wording>;
  /** Told when a language's texts could not be downloaded: the texts stay in the language they are in. */
  onFailure?: (locale: Locale, error: unknown) => void;
}

/**
 * Keeps the module's texts in the language and wording the settings ask for: a language's wording is
 * downloaded when asked for, then every text (and the page's `lang`) switches at once, in place; a language
 * asked for meanwhile wins over one still on its way. Portuguese switches at once, with nothing to download. `ready` settles once the language in effect now has
 * its texts (or could not get them), for the first render to wait on; `stop` ends the following.
 */
export function followLanguage({ settings, texts, root, load = loadWording, onFailure = () => {} }: LanguageDeps): {
  ready: Promise<void>;
  stop: () => void;
} {
  let wanted: Locale = DEFAULT_LOCALE;
  let ready: Promise<void> = Promise.resolve();
  const switchTo = (locale: Locale) => {
    wanted = locale;
    if (locale === DEFAULT_LOCALE) {
      texts.setLanguage(locale, {});
      ready = Promise.resolve();
      return;
    }
    ready = load(locale).then(
      (wording) => {
        if (wanted === locale) texts.setLanguage(locale, wording);
      },
      (error: unknown) => onFailure(locale, error),
    );
  };
  const stops = [
    reaction(
      () => settings.options.texts,
      (overrides) => texts.setOverrides(overrides),
      {
        now: true,
        name: "ModuleTexts.followOverrides",
      },
    ),
    reaction(() => settings.options.locale, switchTo, { now: true, name: "ModuleTexts.followLocale" }),
    reaction(
      () => texts.locale,
      (locale) => {
        root.lang = locale;
      },
      { now: true, name: "ModuleTexts.lang" },
    ),
  ];
  return {
    ready,
    stop: () => {
      for (const stop of stops) stop();
    },
  };
}
