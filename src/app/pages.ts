import type { PageTable } from "../navigation/page-table";
import { HomePage } from "../shell/home-page";
import { registry } from "./service-registry";

/**
 * The route table's pages. Feature pages are imported dynamically with the registrations of the services
 * they look up, so each route's code is its own chunk and the first screen downloads only what it shows.
 */
export const pages: PageTable = {
  home: HomePage,
  notifications: () =>
    Promise.all([import("../features/notifications/notifications-screen"), import("./notifications-services")]).then(
      ([page, services]) => {
        services.registerNotificationServices(registry);
        return page.NotificationsScreen;
      },
    ),
  loyaltyprograms: () =>
    Promise.all([import("../features/loyaltyprograms/loyaltyprograms-page"), import("./loyalty-services")]).then(
      ([page, services]) => {
        services.registerLoyaltyServices(registry);
        return page.LoyaltyprogramsPage;
      },
    ),
  "member-get-member": () =>
    Promise.all([
      import("../features/member_get_member/member-get-member-page"),
      import("./member-get-member-services"),
    ]).then(([page, services]) => {
      services.registerMemberGetMemberServices(registry);
      return page.MemberGetMemberPage;
    }),
};
