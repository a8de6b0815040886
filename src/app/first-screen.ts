import {
  LOYALTY_PROGRAM_PATH,
  MEMBER_GET_MEMBER_PATH,
  NOTIFICATIONS_PATH,
  notificationsPageQuery,
  USER_PATH,
} from "../api/endpoints";
import type { QueryParams } from "../api/query-string";
import type { Texts } from "../core/text-sets";
import type { SHELL_TEXTS } from "../shell/shell-texts";
import type { FeatureRouteName } from "./routes";

// What each feature page shows and asks first, for the page's first script: it paints the page's loading
// state and sends the page's first requests before the framework has run.

/** The top bar's title of each page while it loads, from the shell's texts (the loyalty page's bar has none). */
export function loadingTitle(route: FeatureRouteName, shell: Texts<typeof SHELL_TEXTS>): string {
  if (route === "notifications") return shell.notificationsTitle;
  if (route === "member-get-member") return shell.referralTitle;
  return "";
}

export interface FirstRequest {
  path: string;
  query?: QueryParams;
}

/**
 * The GET requests each feature page sends as it opens, as its repositories build them: the page's first
 * script sends them ahead. A request listed here that the page does not send is only wasted; one the page
 * sends differently is sent again (the early answer is taken only by an identical request).
 */
export const FIRST_REQUESTS: Readonly<Record<FeatureRouteName, (isIframe: boolean) => FirstRequest[]>> = {
  notifications: () => [{ path: NOTIFICATIONS_PATH, query: notificationsPageQuery() }],
  // The session, the program and, outside an iframe, the referral coupon that the card offers.
  loyaltyprograms: (isIframe) => [
    { path: USER_PATH },
    { path: LOYALTY_PROGRAM_PATH },
    ...(isIframe ? [] : [{ path: MEMBER_GET_MEMBER_PATH }]),
  ],
  "member-get-member": () => [{ path: MEMBER_GET_MEMBER_PATH }],
};
