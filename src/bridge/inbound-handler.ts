import type { RouterController } from "../navigation/router-controller";
import type { SettingsMap, SharedSettingsStore } from "../settings/shared-settings-store";
import type { InboundHandler } from "./host-channel";

export class InboundCallError extends Error {
  override name = "InboundCallError";
}

/** The host's two calls: the route to show and the settings as JSON text. Other methods do nothing. */
export function createInboundHandler(
  router: Pick<RouterController, "setRoute">,
  settings: Pick<SharedSettingsStore, "setSettingsFromData">,
): InboundHandler {
  return (method, args) => {
    if (method === "SettingsChannel.setRoute") {
      if (typeof args !== "string") throw new InboundCallError("SettingsChannel.setRoute takes the route as text");
      router.setRoute(args);
    }
    if (method === "SettingsChannel.setSettings") {
      return settings.setSettingsFromData(decodeSettings(args));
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
