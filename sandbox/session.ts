// The credentials of the "sessionexpired" scenario: the sandbox accepts only those a session refresh gave out,
// which the host simulator makes when the module asks it for "Auth.refreshSession".

import type { SessionCredentials } from "../host-sdk/protocol";

export const FRESH_PREFIX = "fresh-";

/** New credentials that the sandbox accepts: a user token and a JWT, both starting with "fresh-". */
export function freshCredentials(serial: number | string): SessionCredentials {
  return { user: `${FRESH_PREFIX}user-${serial}`, token: `${FRESH_PREFIX}jwt-${serial}` };
}

/** True when both the user token and the "Authorization" bearer come from a refresh. */
export function carriesFreshCredentials(userToken: string | undefined, authorization: string | undefined): boolean {
  const bearer = /^Bearer (.*)$/.exec(authorization ?? "")?.[1] ?? "";
  return (userToken ?? "").startsWith(FRESH_PREFIX) && bearer.startsWith(FRESH_PREFIX);
}
