import { UrlHelpers } from "../../navigation/url-helpers";
import type { SharedSettingsStore } from "../../settings/shared-settings-store";

/** What the share sheet receives for a referral. */
export interface ReferralShare {
  readonly text: string;
  readonly subject: string;
  readonly url: string;
}

export type ReferralLinkSettings = Pick<SharedSettingsStore, "baseUrl" | "brandEncoded" | "storeEncoded">;

/**
 * The message and subject, with the code and the benefit inserted exactly as the server sent them. Without a
 * benefit they are phrased without it, never with a gap where it would be.
 */
export function referralShareTexts(code: string, benefitValue: string): Pick<ReferralShare, "text" | "subject"> {
  if (benefitValue.trim() === "") {
    return {
      text: `Use o cupom ${code} na primeira compra`,
      subject: `Use o código de desconto ${code} na sua primeira compra.`,
    };
  }
  return {
    text: `Use o cupom ${code} e ganhe ${benefitValue} na primeira compra`,
    subject: `Ganhe ${benefitValue} na sua primeira compra com o código de desconto: ${code}.`,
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
