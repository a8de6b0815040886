import { SET_ROUTE, SET_SETTINGS } from "../../host-sdk/protocol";
import type { RouterController } from "../navigation/router-controller";
import type { SettingsMap, SharedSettingsStore } from "../settings/shared-settings-store";
import type { InboundHandler } from "./host-channel";

export class InboundCallError extends Error {
  override name = "InboundCallError";
}

/** An inbound call the module understands, with its argument checked; any other method is "unknown". */
export type InboundCall =
  | { kind: "setRoute"; route: string }
  | { kind: "setSettings"; settings: SettingsMap }
  | { kind: "unknown"; method: string };

/** The one check of an inbound call's method and argument; a known method with a bad argument throws. */
export function parseInboundCall(method: string, args: unknown): InboundCall {
  switch (method) {
    case SET_ROUTE:
      if (typeof args !== "string") throw new InboundCallError(`${SET_ROUTE} takes the route as text`);
      return { kind: "setRoute", route: args };
    case SET_SETTINGS:
      return { kind: "setSettings", settings: decodeSettings(args) };
    default:
      return { kind: "unknown", method };
  }
}

/** The host's two calls: the route to show and the settings as JSON text. Other methods do nothing. */
export function createInboundHandler(
  router: Pick<RouterController, "setRoute">,
  settings: Pick<SharedSettingsStore, "setSettingsFromData">,
): InboundHandler {
  return (method, args) => {
    const call = parseInboundCall(method, args);
    switch (call.kind) {
      case "setRoute":
        router.setRoute(call.route);
        return;
      case "setSettings":
        return settings.setSettingsFromData(call.settings);
      case "unknown":
        return;
      default:
        return call satisfies never;
    }
  };
}

function decodeSettings(args: unknown): SettingsMap {
  if (typeof args !== "string") throw new InboundCallError(`${SET_SETTINGS} takes JSON text`);
  let map: unknown;
  try {
    map = JSON.parse(args);
  } catch {
    throw new InboundCallError(`${SET_SETTINGS}: the text is not JSON`);
  }
  if (typeof map !== "object" || map === null || Array.isArray(map)) {
    throw new InboundCallError(`${SET_SETTINGS}: the JSON is not an object`);
  }
  return map as SettingsMap;
}
