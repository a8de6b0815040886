import { ModuleTexts } from "../core/module-texts";
import type { TextSet, Texts } from "../core/text-sets";
import { useService } from "../core/use-service";

/** The module's texts in effect, from the registry. */
export function useModuleTexts(): ModuleTexts {
  return useService(ModuleTexts);
}

/** A set's texts in the customer's language; the component is drawn again when the language changes. */
export function useTexts<S extends TextSet>(set: S): Texts<S> {
  return useModuleTexts().of(set);
}
