import { useMemo } from "preact/hooks";
import { ModuleTexts } from "../core/module-texts";
import type { TextSet, Texts } from "../core/text-sets";
import { useRegistry } from "../core/use-service";

/** The texts of a component drawn on its own (a component test): Portuguese, the module's default language. */
const PORTUGUESE = new ModuleTexts();

/** The module's texts in effect, from the registry; Portuguese for a component rendered without one. */
export function useModuleTexts(): ModuleTexts {
  const registry = useRegistry();
  return useMemo(() => (registry?.isRegistered(ModuleTexts) ? registry.get(ModuleTexts) : PORTUGUESE), [registry]);
}

/** A set's texts in the customer's language; the component is drawn again when the language changes. */
export function useTexts<S extends TextSet>(set: S): Texts<S> {
  return useModuleTexts().of(set);
}
