import {
  MODULE_ROUTES,
  NOTIFICATIONS_REFRESH,
  type ReplyProblem,
  SET_ROUTE,
  SET_SETTINGS,
} from "../../host-sdk/protocol";
import type { RouterController } from "../navigation/router-controller";
import { SettingsError, type SettingsMap } from "../settings/shared-settings-store";
import type { InboundHandler, InboundOutcome } from "./host-channel";
import type { HostEvents } from "./host-events";

/** An inbound call the module understands, with its argument checked, or the problem that refuses it. */
export type InboundCall =
  | { method: typeof SET_ROUTE; route: string; problem?: ReplyProblem }
  | { method: typeof SET_SETTINGS; settings: SettingsMap }
  | { method: typeof NOTIFICATIONS_REFRESH }
  | { method: "refused"; problem: ReplyProblem };

/**
 * The one check of an inbound call's method and argument; never throws. A route that is not the module's is
 * still shown (the blank surface, as ever) and reported.
 */
export function parseInboundCall(method: string, args: unknown): InboundCall {
  if (method === NOTIFICATIONS_REFRESH) return { method };
  if (method !== SET_ROUTE && method !== SET_SETTINGS) return refused("unknown_method", `unknown method ${method}`);
  if (typeof args !== "string") return refused("bad_argument", `${method} takes text`);
  if (method === SET_ROUTE) {
    const known = (MODULE_ROUTES as readonly string[]).includes(args);
    return {
      method,
      route: args,
      problem: known ? undefined : { code: "unknown_route", message: `no route "${args}"` },
    };
  }
  let settings: unknown;
  try {
    settings = JSON.parse(args);
  } catch {
    return refused("invalid_settings", "the settings are not JSON");
  }
  if (typeof settings !== "object" || settings === null || Array.isArray(settings)) {
    return refused("invalid_settings", "the settings are not a JSON object");
  }
  return { method, settings: settings as SettingsMap };
}

/** A problem of a settings map that the store applied all the same (an unreadable colour, say). */
export interface SettingsProblemLike {
  key?: string;
  message: string;
}

export interface InboundTargets {
  router: Pick<RouterController, "setRoute">;
  /**
   * Fails with a `SettingsError` (naming its `key`) when nothing was applied; may complete with a list of
   * problems (`SettingsProblemLike`) of a map it applied all the same.
   */
  settings: { setSettingsFromData(map: SettingsMap): Promise<unknown> };
  events: Pick<HostEvents, "emitNotificationsRefresh">;
}

/** The host's calls: the route to show, the settings as JSON text, and the inbox refresh. */
export function createInboundHandler({ router, settings, events }: InboundTargets): InboundHandler {
  return (method, args) => {
    const call = parseInboundCall(method, args);
    switch (call.method) {
      case SET_ROUTE:
        router.setRoute(call.route);
        return call.problem;
      case SET_SETTINGS:
        return settings.setSettingsFromData(call.settings).then(problemOfApplied, problemOfRefused);
      case NOTIFICATIONS_REFRESH:
        events.emitNotificationsRefresh();
        return undefined;
      case "refused":
        return call.problem;
      default:
        return call satisfies never;
    }
  };
}

function refused(code: ReplyProblem["code"], message: string): InboundCall {
  return { method: "refused", problem: { code, message } };
}

/** Problems of settings the store applied: the first names the key, the message holds them all. */
function problemOfApplied(outcome: unknown): InboundOutcome {
  const problems = (Array.isArray(outcome) ? outcome : []).filter((p) => typeof p?.message === "string");
  if (problems.length === 0) return undefined;
  return invalidSettings(problems.map((p: SettingsProblemLike) => p.message).join("; "), problems[0].key);
}

/** A settings error means nothing was applied; any other failure is not the host's to hear about. */
function problemOfRefused(error: unknown): InboundOutcome {
  if (!(error instanceof SettingsError)) throw error;
  return invalidSettings(error.message, (error as { key?: unknown }).key);
}

function invalidSettings(message: string, key: unknown): ReplyProblem {
  return typeof key === "string" ? { code: "invalid_settings", message, key } : { code: "invalid_settings", message };
}
