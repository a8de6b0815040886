import { SET_ROUTE, SET_SETTINGS } from "../../host-sdk/protocol";
import type { RouterController } from "../navigation/router-controller";
import type { SettingsMap, SharedSettingsStore } from "../settings/shared-settings-store";
import type { InboundHandler } from "./host-channel";

export class InboundCallError extends Error {
  override name = "InboundCallError";
}

/** An inbound call the module understands, with its argument checked; any other method is "unknown". */
export type InboundCall =
  | { method: typeof SET_ROUTE; route: string }
  | { method: typeof SET_SETTINGS; settings: SettingsMap }
  | { method: "unknown" };

/** The one check of an inbound call's method and argument; a known method with a bad argument throws. */
export function parseInboundCall(method: string, args: unknown): InboundCall {
  if (method === SET_ROUTE) {
    if (typeof args !== "string") throw new InboundCallError("SettingsChannel.setRoute takes the route as text");
    return { method, route: args };
  }
  if (method === SET_SETTINGS) return { method, settings: decodeSettings(args) };
  return { method: "unknown" };
}

/** The host's two calls: the route to show and the settings as JSON text. Other methods do nothing. */
export function createInboundHandler(
  router: Pick<RouterController, "setRoute">,
  settings: Pick<SharedSettingsStore, "setSettingsFromData">,
): InboundHandler {
  return (method, args) => {
    const call = parseInboundCall(method, args);
    switch (call.method) {
      case SET_ROUTE:
        router.setRoute(call.route);
        return;
      case SET_SETTINGS:
        return settings.setSettingsFromData(call.settings);
      case "unknown":
        return;
      default:
        return call satisfies never;
    }
  };
}

function decodeSettings(args: unknown): SettingsMap {
  if (typeof args !== "string") throw new InboundCallError("SettingsChannel.setSettings takes JSON text");
  let map: unknown;
  try {
    map = JSON.parse(args);
  } catch {
    throw new InboundCallError("SettingsChannel.setSettings: the text is not JSON");
  }
  if (typeof map !== "object" || map === null || Array.isArray(map)) {
    throw new InboundCallError("SettingsChannel.setSettings: the JSON is not an object");
  }
  return map as SettingsMap;
}
