import type { SessionCredentials } from "../../host-sdk/protocol";
import { ServiceToken } from "../core/service-registry";

/** Asks whoever holds the customer's session for fresh credentials after the API refused the current ones. */
export interface SessionRefresher {
  /** Fresh credentials, or null when the customer is signed out or nobody can tell. */
  refreshSession(): Promise<SessionCredentials | null>;
}

/** For a module without a host: nobody can renew the session. */
export const NO_SESSION_REFRESHER: SessionRefresher = {
  refreshSession: () => Promise.resolve(null),
};

/** The refresher every ApiClient asks, shared so that one wave of 401s asks once. */
export const SESSION_REFRESHER = new ServiceToken<SessionRefresher>("SessionRefresher");
