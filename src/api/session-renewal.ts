import type { ApiSettings, SettingsSnapshot } from "./api-client";
import type { SessionCredentials, SessionRefresher } from "./session-refresher";

/**
 * True when a request refused with 401 may go again with other credentials: someone renewed them since it
 * started, or `refresher` gives fresh ones now, which the settings take as one change. Loaded with the
 * first 401, so no first screen carries it.
 */
export async function renewSession(
  settings: ApiSettings,
  refresher: SessionRefresher,
  sentWith: SettingsSnapshot,
): Promise<boolean> {
  if (settings.userToken !== sentWith.userToken || settings.jwtToken !== sentWith.jwtToken) return true;
  let fresh: SessionCredentials | null;
  try {
    fresh = await refresher.refreshSession();
  } catch {
    fresh = null;
  }
  if (!isUsable(fresh)) return false;
  // Clients that shared the one refresh find the credentials applied already.
  if (settings.userToken !== fresh.user || settings.jwtToken !== fresh.token) settings.applySessionCredentials(fresh);
  return true;
}

function isUsable(credentials: SessionCredentials | null): credentials is SessionCredentials {
  return (
    typeof credentials?.user === "string" &&
    credentials.user !== "" &&
    typeof credentials.token === "string" &&
    credentials.token !== ""
  );
}
