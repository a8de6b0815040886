import { describe, expect, it } from "vitest";
import { FailureTexts } from "../../api/failure-texts";
import { namespaceOf, type TextSet } from "../../core/text-sets";
import { RULES_TEXTS } from "../../features/loyaltyprograms/loyalty-rules-texts";
import { LOYALTY_PAGE_TEXTS, REWARDS_TEXTS } from "../../features/loyaltyprograms/loyaltyprograms-texts";
import { MEMBER_GET_MEMBER_TEXTS } from "../../features/member_get_member/member-get-member-texts";
import { SIGN_UP_PROMPT_TEXTS } from "../../features/member_get_member/sign-up-prompt";
import { ACTION_LABELS, NOTIFICATIONS_TEXTS } from "../../features/notifications/notifications-texts";
import { SHELL_TEXTS } from "../../shell/shell-texts";
import en from "./en";
import es from "./es";

const SETS: TextSet[] = [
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

const PORTUGUESE = Object.fromEntries(SETS.map((set) => [namespaceOf(set), { ...set }]));
const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();
const boldMarks = (text: string) => text.split("**").length - 1;

describe.each([
  ["es", es],
  ["en", en],
] as const)("the %s wording", (_locale, wording) => {
  it("has every text of the Portuguese sets and no other, none of them empty", () => {
    expect(Object.keys(wording).sort()).toEqual(Object.keys(PORTUGUESE).sort());
    for (const [namespace, texts] of Object.entries(PORTUGUESE)) {
      const own = (wording as Record<string, Record<string, string>>)[namespace];
      expect(Object.keys(own).sort(), namespace).toEqual(Object.keys(texts).sort());
      for (const text of Object.values(own)) expect(text.trim(), `${namespace}: ${text}`).not.toBe("");
    }
  });

  it("inserts the same values as the Portuguese texts, each bold run closed", () => {
    for (const [namespace, texts] of Object.entries(PORTUGUESE)) {
      const own = (wording as Record<string, Record<string, string>>)[namespace];
      for (const [key, text] of Object.entries(texts)) {
        expect(placeholders(own[key]), `${namespace}.${key}`).toEqual(placeholders(text));
        expect(boldMarks(own[key]) % 2, `${namespace}.${key}`).toBe(0);
      }
    }
  });
});
