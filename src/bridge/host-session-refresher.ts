import { AUTH_REFRESH_SESSION, type SessionCredentials } from "../../host-sdk/protocol";
import type { SessionRefresher } from "../api/session-refresher";
import type { HostChannel } from "./host-channel";

/** How long the module waits for the host's fresh credentials before it treats the customer as signed out. */
export const SESSION_REFRESH_TIMEOUT_MS = 5000;

/**
 * Asks the host for fresh credentials ("Auth.refreshSession", no argument). Anything but a reply of two
 * non-empty texts `{user, token}` in time (null, another shape, an error reply, no reply, no host) is null.
 */
export class HostSessionRefresher implements SessionRefresher {
  constructor(
    private readonly channel: Pick<HostChannel, "invoke">,
    private readonly log: (...parts: unknown[]) => void = () => {},
  ) {}

  async refreshSession(): Promise<SessionCredentials | null> {
    let reply: unknown;
    try {
      reply = await this.channel.invoke(AUTH_REFRESH_SESSION, null, { timeoutMs: SESSION_REFRESH_TIMEOUT_MS });
    } catch (error) {
      this.log(`${AUTH_REFRESH_SESSION}:`, error instanceof Error ? error.message : error);
      return null;
    }
    return credentialsOf(reply);
  }
}

function credentialsOf(reply: unknown): SessionCredentials | null {
  if (typeof reply !== "object" || reply === null) return null;
  const { user, token } = reply as Record<string, unknown>;
  if (typeof user !== "string" || typeof token !== "string" || user === "" || token === "") return null;
  return { user, token };
}
