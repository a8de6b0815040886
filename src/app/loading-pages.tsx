import type { LoadingPages } from "../navigation/route-pages";
import { LoadingPage } from "../shell/loading-page";
import { LOADING_TITLES } from "./first-screen";
import type { FeatureRouteName } from "./routes";

const title = (route: FeatureRouteName) => LOADING_TITLES[route];

function NotificationsLoadingPage() {
  return <LoadingPage title={title("notifications")} />;
}
function LoyaltyLoadingPage() {
  return <LoadingPage title={title("loyaltyprograms")} />;
}
function MemberGetMemberLoadingPage() {
  return <LoadingPage title={title("member-get-member")} />;
}

/**
 * Each feature page's loading state while its code is on its way: what the page's first script paints,
 * so the module's first render takes that picture's place unseen and the page's own loading state after it.
 */
export const LOADING_PAGES: LoadingPages = {
  notifications: NotificationsLoadingPage,
  loyaltyprograms: LoyaltyLoadingPage,
  "member-get-member": MemberGetMemberLoadingPage,
};
