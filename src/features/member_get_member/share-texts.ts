import type { Texts } from "../../core/text-sets";
import { fillText } from "../../core/text-templates";
import { UrlHelpers } from "../../navigation/url-helpers";
import type { SharedSettingsStore } from "../../settings/shared-settings-store";
import { MEMBER_GET_MEMBER_TEXTS } from "./member-get-member-texts";

/** What the share sheet receives for a referral. */
export interface ReferralShare {
  readonly text: string;
  readonly subject: string;
  readonly url: string;
}

export type ReferralLinkSettings = Pick<SharedSettingsStore, "baseUrl" | "brandEncoded" | "storeEncoded">;

export type ReferralTexts = Texts<typeof MEMBER_GET_MEMBER_TEXTS>;

/**
 * The message and subject in the customer's language (`texts`; Portuguese unless given), with the code and the
 * benefit inserted exactly as the server sent them. Without a benefit they are phrased without it, never with a
 * gap where it would be.
 */
export function referralShareTexts(
  code: string,
  benefitValue: string,
  texts: ReferralTexts = MEMBER_GET_MEMBER_TEXTS,
): Pick<ReferralShare, "text" | "subject"> {
  const values = { code, benefit: benefitValue };
  const withBenefit = benefitValue.trim() !== "";
  return {
    text: fillText(withBenefit ? texts.shareText : texts.shareTextWithoutBenefit, values),
    subject: fillText(withBenefit ? texts.shareSubject : texts.shareSubjectWithoutBenefit, values),
  };
}

/**
 * The store's page with the code in its query, or nothing when the host has not given the address, the
 * brand or the store (a link without them leads nowhere). The host's encoded names go in as they are; the
 * code is percent-encoded so that a code holding "&", "#" or spaces cannot cut the link short or add
 * parameters.
 */
export function referralLink(settings: ReferralLinkSettings, code: string): string | undefined {
  const { baseUrl, brandEncoded, storeEncoded } = settings;
  if (!baseUrl || !brandEncoded || !storeEncoded) return undefined;
  return `${UrlHelpers.withTrailingSlash(baseUrl)}${brandEncoded}/${storeEncoded}?code=${encodeURIComponent(code)}`;
}
