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
  switch (method) {
    case SET_ROUTE:
      if (typeof args !== "string") return refused("bad_argument", `${SET_ROUTE} takes the route as text`);
      if (!(MODULE_ROUTES as readonly string[]).includes(args)) {
        return {
          method,
          route: args,
          problem: { code: "unknown_route", message: `no route "${args}"; routes: ${MODULE_ROUTES.join(", ")}` },
        };
      }
      return { method, route: args };
    case SET_SETTINGS:
      return decodeSettings(args);
    case NOTIFICATIONS_REFRESH:
      return { method };
    default:
      return refused("unknown_method", `the module has no method "${method}"`);
  }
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

function decodeSettings(args: unknown): InboundCall {
  if (typeof args !== "string") return refused("bad_argument", `${SET_SETTINGS} takes the settings as JSON text`);
  let map: unknown;
  try {
    map = JSON.parse(args);
  } catch {
    return refused("invalid_settings", "the settings text is not JSON");
  }
  if (typeof map !== "object" || map === null || Array.isArray(map)) {
    return refused("invalid_settings", "the settings JSON is not an object");
  }
  return { method: SET_SETTINGS, settings: map as SettingsMap };
}

/** The settings were applied; problems the store still found (the first names the key) make the reply's problem. */
function problemOfApplied(outcome: unknown): InboundOutcome {
  const problems = Array.isArray(outcome) ? outcome.filter(isSettingsProblem) : [];
  if (problems.length === 0) return undefined;
  const [first] = problems;
  return withKey({ code: "invalid_settings", message: problems.map((p) => p.message).join("; ") }, first.key);
}

/** A settings error means nothing was applied; any other failure is not the host's to hear about. */
function problemOfRefused(error: unknown): InboundOutcome {
  if (!(error instanceof SettingsError)) throw error;
  return withKey({ code: "invalid_settings", message: error.message }, (error as { key?: unknown }).key);
}

function isSettingsProblem(value: unknown): value is SettingsProblemLike {
  return typeof value === "object" && value !== null && typeof (value as SettingsProblemLike).message === "string";
}

function withKey(problem: ReplyProblem, key: unknown): ReplyProblem {
  return typeof key === "string" ? { ...problem, key } : problem;
}
