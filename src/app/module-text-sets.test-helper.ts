import { FailureTexts } from "../api/failure-texts";
import type { TextSet } from "../core/text-sets";
import { RULES_TEXTS } from "../features/loyaltyprograms/loyalty-rules-texts";
import { LOYALTY_PAGE_TEXTS, REWARDS_TEXTS } from "../features/loyaltyprograms/loyaltyprograms-texts";
import { MEMBER_GET_MEMBER_TEXTS } from "../features/member_get_member/member-get-member-texts";
import { ACTION_LABELS, NOTIFICATIONS_TEXTS } from "../features/notifications/notifications-texts";
import { SHELL_TEXTS, SIGN_UP_PROMPT_TEXTS } from "../shell/shell-texts";

/** Every set of the module's texts, with their Portuguese wording: the sets `ModuleTextSet` names by type. */
export const MODULE_TEXT_SETS: readonly TextSet[] = [
  SHELL_TEXTS,
  FailureTexts,
  NOTIFICATIONS_TEXTS,
  ACTION_LABELS,
  LOYALTY_PAGE_TEXTS,
  REWARDS_TEXTS,
  RULES_TEXTS,
  MEMBER_GET_MEMBER_TEXTS,
  SIGN_UP_PROMPT_TEXTS,
];
