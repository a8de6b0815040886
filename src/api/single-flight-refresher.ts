import type { SessionCredentials } from "../../host-sdk/protocol";
import type { SessionRefresher } from "./session-refresher";

/**
 * `refresher` asked at most once at a time: every 401 that arrives while a refresh is open shares its
 * answer, whichever ApiClient it came to. A refresh that fails answers null; the next 401 after an answer
 * asks again.
 */
export function singleFlight(refresher: SessionRefresher): SessionRefresher {
  let open: Promise<SessionCredentials | null> | undefined;
  return {
    refreshSession() {
      open ??= refresher
        .refreshSession()
        .catch(() => null)
        .finally(() => {
          open = undefined;
        });
      return open;
    },
  };
}
