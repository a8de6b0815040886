import { UrlHelpers } from "../../navigation/url-helpers";
import type { SharedSettingsStore } from "../../settings/shared-settings-store";

/** What the share sheet receives for a referral. */
export interface ReferralShare {
  readonly text: string;
  readonly subject: string;
  readonly url: string;
}

export type ReferralLinkSettings = Pick<SharedSettingsStore, "baseUrl" | "brandEncoded" | "storeEncoded">;

/** The message and subject, with the code and the benefit inserted exactly as the server sent them. */
export function referralShareTexts(code: string, benefitValue: string): Pick<ReferralShare, "text" | "subject"> {
  return {
    text: `Use o cupom ${code} e ganhe ${benefitValue} na primeira compra`,
    subject: `Ganhe ${benefitValue} na sua primeira compra com o código de desconto: ${code}.`,
  };
}

/**
 * The store's page with the code in its query. The host's encoded names go in as they are; the code is
 * percent-encoded so that a code holding "&", "#" or spaces cannot cut the link short or add parameters.
 */
export function referralLink(settings: ReferralLinkSettings, code: string): string {
  return `${UrlHelpers.withTrailingSlash(settings.baseUrl ?? "")}${settings.brandEncoded ?? ""}/${
    settings.storeEncoded ?? ""
  }?code=${encodeURIComponent(code)}`;
}
