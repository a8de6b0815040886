import type { PageLoader } from "../navigation/page-table";
import type { RouteName } from "../navigation/route-table";
import { registry } from "./service-registry";

/**
 * The feature pages' loaders: each imports a page with the registrations of the services it looks up, so
 * each route's code is its own chunk and the first screen downloads only what it shows. Loading twice is
 * harmless: the browser keeps the modules, and the registrations are made once.
 */
export const pageLoaders: Readonly<Record<Exclude<RouteName, "home">, PageLoader>> = {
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
