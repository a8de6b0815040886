// The host's end of the native bridge stand-ins: the module page gets bridge-shim.js (via "?sandbox_bridge=" and a
// platform name), which defines the native objects inside the frame and relays their traffic here with postMessage.
import type { HostTransport } from "../../host-sdk/host-connection";
import { checkedOrigin } from "../../host-sdk/module-frame";
import type { NativePlatform } from "./native-platforms";

export type { NativePlatform } from "./native-platforms";

export const RELAY_TAG = "tavolim-sandbox-bridge";

/** frame → host: what the module handed to the native object. */
export interface RelayFromModule {
  relay: typeof RELAY_TAG;
  direction: "to-host";
  platform: NativePlatform;
  /** The message as the module gave it: an object on iOS, JSON text on Android. */
  message?: unknown;
  /** tavolimHost.pop() of the older Android object. */
  pop?: boolean;
}

/** host → frame: what a native host hands to the page (by tavolimModule.receive, or on Android's listener object). */
export interface RelayToModule {
  relay: typeof RELAY_TAG;
  direction: "to-module";
  message: unknown;
}

export function withBridgeFlag(src: string, platform: NativePlatform, base: string): string {
  const url = new URL(src, base);
  url.searchParams.set("sandbox_bridge", platform);
  return url.href;
}

/** A host-sdk transport through the stand-in; `onPop` sees the older Android object's pop(). */
export function relayTransport(onPop?: () => void) {
  return (iframe: HTMLIFrameElement, moduleOrigin: string): HostTransport => {
    const origin = checkedOrigin(moduleOrigin);
    const win = iframe.ownerDocument.defaultView ?? window;
    return {
      post(message) {
        const relay: RelayToModule = { relay: RELAY_TAG, direction: "to-module", message };
        iframe.contentWindow?.postMessage(relay, origin);
      },
      listen(onMessage) {
        const listener = (event: MessageEvent) => {
          if (event.source === null || event.source !== iframe.contentWindow || event.origin !== origin) return;
          const data = event.data as Partial<RelayFromModule> | null;
          if (!data || data.relay !== RELAY_TAG || data.direction !== "to-host") return;
          if (data.pop) onPop?.();
          else onMessage(data.message);
        };
        win.addEventListener("message", listener);
        return () => win.removeEventListener("message", listener);
      },
    };
  };
}
