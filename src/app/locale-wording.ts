import type { Locale } from "../settings/host-options";
import type { LocaleWording } from "./module-text-sets";

/**
 * The wording of each language beside Portuguese: a file of its own, downloaded only when that language is
 * asked for. The size gate runs these loaders in Node as it runs the route table's (scripts/route-modules.mjs),
 * so this file imports nothing else at run time.
 */
export const WORDING: Readonly<Record<Exclude<Locale, "pt-BR">, () => Promise<{ default: LocaleWording }>>> = {
  es: () => import("./locales/es"),
  en: () => import("./locales/en"),
};
