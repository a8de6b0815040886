import type { PageTable } from "../navigation/page-table";
import { HomePage } from "../shell/home-page";

/**
 * The route table's pages. Feature pages are imported dynamically, so each route's code is its own chunk
 * and the first screen downloads only what it shows. Entries look like:
 *   notifications: () => import("../features/notifications/notifications-screen").then((m) => m.NotificationsScreen),
 */
export const pages: PageTable = {
  home: HomePage,
  notifications: () => import("../features/notifications/notifications-screen").then((m) => m.NotificationsScreen),
  loyaltyprograms: () => import("../features/loyaltyprograms/loyaltyprograms-page").then((m) => m.LoyaltyprogramsPage),
  "member-get-member": () =>
    import("../features/member_get_member/member-get-member-page").then((m) => m.MemberGetMemberPage),
};
