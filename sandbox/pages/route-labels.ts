import type { ModuleRoute } from "../../host-sdk/protocol";

/** The simulator's screen button of each route; the type fails the build when a route has none. */
export const ROUTE_LABELS = {
  home: "Home",
  notifications: "Notificações",
  loyaltyprograms: "Programa de fidelidade",
  "member-get-member": "Indique e ganhe",
} satisfies Record<ModuleRoute, string>;
