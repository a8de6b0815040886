import type { LoadingPages } from "../navigation/route-pages";
import { LoadingPage } from "../shell/loading-page";
import { SHELL_TEXTS } from "../shell/shell-texts";
import { useTexts } from "../shell/use-texts";
import { loadingTitle } from "./first-screen";
import type { FeatureRouteName } from "./routes";

const useTitle = (route: FeatureRouteName) => loadingTitle(route, useTexts(SHELL_TEXTS));

function NotificationsLoadingPage() {
  return <LoadingPage title={useTitle("notifications")} />;
}
function LoyaltyLoadingPage() {
  return <LoadingPage title={useTitle("loyaltyprograms")} />;
}
function MemberGetMemberLoadingPage() {
  return <LoadingPage title={useTitle("member-get-member")} />;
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
