import {
  mdiArrowLeft,
  mdiCash,
  mdiCheck,
  mdiChevronDown,
  mdiChevronUp,
  mdiContentCopy,
  mdiLock,
  mdiMinus,
  mdiMoped,
  mdiPlus,
  mdiShareVariant,
  mdiSilverwareForkKnife,
} from "@mdi/js";

/** The module's icons by name: one SVG path each, 24 by 24. */
export const iconGlyphs = {
  back: mdiArrowLeft,
  copy: mdiContentCopy,
  check: mdiCheck,
  share: mdiShareVariant,
  lock: mdiLock,
  money: mdiCash,
  dish: mdiSilverwareForkKnife,
  delivery: mdiMoped,
  expandMore: mdiChevronDown,
  expandLess: mdiChevronUp,
  plus: mdiPlus,
  minus: mdiMinus,
} as const;

export type IconName = keyof typeof iconGlyphs;

export function isIconName(value: unknown): value is IconName {
  return typeof value === "string" && Object.hasOwn(iconGlyphs, value);
}
