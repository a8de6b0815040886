// Runs inside the module's page before the module: stands in for the objects a native host injects
// (WKWebView's message handler on iOS, the injected tavolimHost object on Android) and relays to the parent page.
import { RELAY_TAG, type RelayFromModule, type RelayToModule } from "./bridge-relay";

interface ShimWindow extends Window {
  webkit?: { messageHandlers?: Record<string, { postMessage(message: unknown): void }> };
  tavolimHost?: { postMessage(message: string): void; pop(): void };
  tavolimModule?: { receive(message: unknown): void };
}

const win = window as ShimWindow;
const script = document.currentScript as HTMLScriptElement | null;
const platform = new URL(script?.src ?? location.href).searchParams.get("platform") === "android" ? "android" : "ios";
// The page that framed us; with no-referrer the ancestor list is the only reliable source.
const hostOrigin = location.ancestorOrigins?.[0] ?? location.origin;

function toHost(part: Pick<RelayFromModule, "message" | "pop">): void {
  if (win.parent === win) return;
  const relay: RelayFromModule = { relay: RELAY_TAG, direction: "to-host", platform, ...part };
  win.parent.postMessage(relay, hostOrigin);
}

if (platform === "ios") {
  win.webkit = {
    messageHandlers: { tavolimHost: { postMessage: (message: unknown) => toHost({ message }) } },
  };
} else {
  win.tavolimHost = {
    postMessage: (message: string) => toHost({ message }),
    pop: () => toHost({ pop: true }),
  };
}

win.addEventListener("message", (event: MessageEvent) => {
  if (event.source !== win.parent || event.origin !== hostOrigin) return;
  const data = event.data as Partial<RelayToModule> | null;
  if (!data || data.relay !== RELAY_TAG || data.direction !== "to-module") return;
  // As a native host would: evaluateJavaScript("window.tavolimModule.receive(...)"); Android passes JSON text.
  const message = platform === "android" ? JSON.stringify(data.message) : data.message;
  win.tavolimModule?.receive(message);
});
