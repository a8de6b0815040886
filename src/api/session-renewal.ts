import type { SessionCredentials } from "../../host-sdk/protocol";
import type { ApiSettings, SettingsSnapshot } from "./api-client";
import type { SessionRefresher } from "./session-refresher";

/**
 * True when a request refused with 401 may go again with other credentials: the same customer's session
 * was renewed since it started, or `refresher` gives fresh credentials now, which the settings take as one
 * change. Never for another customer's request: once the settings name someone else, the refused request
 * belongs to nobody on screen, and an answer the host gives about credentials the module no longer holds
 * is dropped. Loaded with the first 401, so no first screen carries it (the API client asks it for no
 * request sent without a customer: a guest has no session to renew).
 */
export async function renewSession(
  settings: ApiSettings,
  refresher: SessionRefresher,
  sentWith: SettingsSnapshot,
): Promise<boolean> {
  if (settings.identityEpoch !== sentWith.identityEpoch) return false;
  if (!sameCredentials(settings, sentWith)) return true;
  let fresh: SessionCredentials | null;
  try {
    fresh = await refresher.refreshSession();
  } catch {
    fresh = null;
  }
  if (settings.identityEpoch !== sentWith.identityEpoch || !isUsable(fresh)) return false;
  // Clients that shared the one refresh find the credentials applied already.
  if (settings.userToken === fresh.user && settings.jwtToken === fresh.token) return true;
  // Credentials that changed while the host was asked are newer than its answer, which is dropped.
  if (sameCredentials(settings, sentWith)) settings.applySessionCredentials(fresh);
  return true;
}

function sameCredentials(a: Pick<SettingsSnapshot, "userToken" | "jwtToken">, b: typeof a): boolean {
  return a.userToken === b.userToken && a.jwtToken === b.jwtToken;
}

function isUsable(credentials: SessionCredentials | null): credentials is SessionCredentials {
  return (
    typeof credentials?.user === "string" &&
    credentials.user !== "" &&
    typeof credentials.token === "string" &&
    credentials.token !== ""
  );
}
