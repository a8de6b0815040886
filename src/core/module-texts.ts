import { signal } from "@preact/signals";
import { DEFAULT_LOCALE, type TextSet, type Texts, textsFor, type Wording } from "./text-sets";

interface Language {
  locale: string;
  wording: Wording;
}

/**
 * The texts in effect: a text is the host's wording for its id when it gave one, else the language's, else the
 * Portuguese one. Observable: a component that reads a text is drawn again when the language or the host's
 * wording changes.
 */
export class ModuleTexts {
  private readonly language = signal<Language>(
    { locale: DEFAULT_LOCALE, wording: {} },
    { name: "ModuleTexts.language" },
  );
  private readonly overrides = signal<Readonly<Record<string, string>>>({}, { name: "ModuleTexts.overrides" });

  /** The BCP 47 tag of the language the texts are in. */
  get locale(): string {
    return this.language.value.locale;
  }

  /** Switches every text to a language at once: its locale and its wording (empty for Portuguese). */
  setLanguage(locale: string, wording: Wording): void {
    this.language.value = { locale, wording };
  }

  /** The host's wording by text id, in place of the module's own in every language. */
  setOverrides(texts: Readonly<Record<string, string>>): void {
    this.overrides.value = texts;
  }

  /** Every text of `set` in effect, by key. */
  of<S extends TextSet>(set: S): Texts<S> {
    return textsFor(set, this.language.value.wording, this.overrides.value);
  }
}
