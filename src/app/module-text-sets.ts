import type { ModuleTextId } from "../../host-sdk/protocol";
import type { FailureTexts } from "../api/failure-texts";
import type { NamespaceOf, TextIdOf, TextKey } from "../core/text-sets";
import type { RULES_TEXTS } from "../features/loyaltyprograms/loyalty-rules-texts";
import type { LOYALTY_PAGE_TEXTS, REWARDS_TEXTS } from "../features/loyaltyprograms/loyaltyprograms-texts";
import type { MEMBER_GET_MEMBER_TEXTS } from "../features/member_get_member/member-get-member-texts";
import type { ACTION_LABELS, NOTIFICATIONS_TEXTS } from "../features/notifications/notifications-texts";
import type { SHELL_TEXTS, SIGN_UP_PROMPT_TEXTS } from "../shell/shell-texts";

// The sets of the module's texts, by type only: a language's wording (locales/) is checked against them, and
// nothing of the sets' code is loaded with it.

/** Every set of the module's own texts. */
export type ModuleTextSet =
  | typeof SHELL_TEXTS
  | typeof FailureTexts
  | typeof NOTIFICATIONS_TEXTS
  | typeof ACTION_LABELS
  | typeof LOYALTY_PAGE_TEXTS
  | typeof REWARDS_TEXTS
  | typeof RULES_TEXTS
  | typeof MEMBER_GET_MEMBER_TEXTS
  | typeof SIGN_UP_PROMPT_TEXTS;

/** A language's wording of every text of the module: a text left out, or one no set has, fails the type check. */
export type LocaleWording = {
  readonly [S in ModuleTextSet as NamespaceOf<S>]: Readonly<Record<TextKey<S>, string>>;
};

/** The ids of the module's texts, as the sets declare them. */
export type TextId = TextIdOf<ModuleTextSet>;

// The host SDK types the same ids for the hosts' "texts": a type error names any id one of them lacks.
type Same<T extends true> = T;
export type SdkNamesEveryText = Same<
  [Exclude<TextId, ModuleTextId>] extends [never] ? true : Exclude<TextId, ModuleTextId>
>;
export type EverySdkTextExists = Same<
  [Exclude<ModuleTextId, TextId>] extends [never] ? true : Exclude<ModuleTextId, TextId>
>;
