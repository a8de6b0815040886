import type { SessionRefresher } from "../../api/session-refresher";
import { singleFlight } from "../../api/single-flight-refresher";
import { HostChannel } from "../../bridge/host-channel";
import { HostSessionRefresher } from "../../bridge/host-session-refresher";
import { devConsole } from "../../core/dev-console";
import { EnvConfig } from "../../core/env-config";
import type { ServiceRegistry } from "../../core/service-registry";

/** The host's "Auth.refreshSession", asked once for every 401 while it is open. Loaded on the first 401. */
export function hostSessionRefresher(r: ServiceRegistry): SessionRefresher {
  return singleFlight(
    new HostSessionRefresher(
      r.get(HostChannel),
      devConsole("host", () => r.get(EnvConfig).isProduction),
    ),
  );
}
