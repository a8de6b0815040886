import type { Locale } from "../settings/host-options";
import type { LocaleWording } from "./module-text-sets";

/**
 * The wording of each language beside Portuguese: a file of its own, downloaded only when that language is
 * asked for. The build reads which module each language loads (for its route map, which the inline boot and the
 * size gate use), so each loader is a plain `import()` of its file.
 */
export const WORDING: Readonly<Record<Exclude<Locale, "pt-BR">, () => Promise<{ default: LocaleWording }>>> = {
  es: () => import("./locales/es"),
  en: () => import("./locales/en"),
};
