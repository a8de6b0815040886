// Runs inside the module's page before the module: stands in for the objects a native host injects and relays
// their traffic to the parent page. "ios": WKWebView's message handler. "android": the object the Kotlin example
// injects with WebViewCompat.addWebMessageListener. "android-pop": the older @JavascriptInterface object with pop().
import { RELAY_TAG, type RelayFromModule, type RelayToModule } from "./bridge-relay";
import { isNativePlatform, type NativePlatform } from "./native-platforms";

type MessageListener = (event: MessageEvent) => void;

/** The JavaScript side of a WebMessageListener, as androidx.webkit documents it. */
interface WebMessageListenerObject {
  postMessage(message: string): void;
  onmessage: MessageListener | null;
  addEventListener(type: string, listener: MessageListener): void;
  removeEventListener(type: string, listener: MessageListener): void;
}

interface ShimWindow extends Window {
  webkit?: { messageHandlers?: Record<string, { postMessage(message: unknown): void }> };
  tavolimHost?: WebMessageListenerObject | { postMessage(message: string): void; pop(): void };
  tavolimModule?: { receive(message: unknown): void };
}

const win = window as ShimWindow;
const script = document.currentScript as HTMLScriptElement | null;
const requested = new URL(script?.src ?? location.href).searchParams.get("platform");
const platform: NativePlatform = isNativePlatform(requested) ? requested : "ios";
// The page that framed us; with no-referrer the ancestor list is the only reliable source.
const hostOrigin = location.ancestorOrigins?.[0] ?? location.origin;

function toHost(part: Pick<RelayFromModule, "message" | "pop">): void {
  if (win.parent === win) return;
  const relay: RelayFromModule = { relay: RELAY_TAG, direction: "to-host", platform, ...part };
  win.parent.postMessage(relay, hostOrigin);
}

/**
 * The injected object of a WebMessageListener: postMessage takes text only, and the app's messages arrive as
 * "message" events. The app can answer only once the page has posted: its JavaScriptReplyProxy comes with a message.
 */
function webMessageListenerObject(): { object: WebMessageListenerObject; deliver(data: string): void } {
  const listeners = new Set<MessageListener>();
  let posted = false;
  const object: WebMessageListenerObject = {
    onmessage: null,
    postMessage(message: string) {
      if (typeof message !== "string") throw new TypeError("postMessage takes a string");
      posted = true;
      toHost({ message });
    },
    addEventListener(type, listener) {
      if (type === "message") listeners.add(listener);
    },
    removeEventListener(type, listener) {
      if (type === "message") listeners.delete(listener);
    },
  };
  const deliver = (data: string) => {
    if (!posted) return;
    const event = new MessageEvent("message", { data });
    object.onmessage?.(event);
    for (const listener of listeners) listener(event);
  };
  return { object, deliver };
}

/** How the host's messages reach the page: as a native host would hand them over. */
let deliver: (message: unknown) => void;

if (platform === "ios") {
  win.webkit = {
    messageHandlers: { tavolimHost: { postMessage: (message: unknown) => toHost({ message }) } },
  };
  // evaluateJavaScript / callAsyncJavaScript: window.tavolimModule.receive(message).
  deliver = (message) => win.tavolimModule?.receive(message);
} else if (platform === "android") {
  const listener = webMessageListenerObject();
  win.tavolimHost = listener.object;
  // JavaScriptReplyProxy.postMessage(jsonText): a "message" event on the injected object.
  deliver = (message) => listener.deliver(JSON.stringify(message));
} else {
  win.tavolimHost = {
    postMessage: (message: string) => toHost({ message }),
    pop: () => toHost({ pop: true }),
  };
  // evaluateJavascript("window.tavolimModule.receive(...)") with JSON text.
  deliver = (message) => win.tavolimModule?.receive(JSON.stringify(message));
}

win.addEventListener("message", (event: MessageEvent) => {
  if (event.source !== win.parent || event.origin !== hostOrigin) return;
  const data = event.data as Partial<RelayToModule> | null;
  if (!data || data.relay !== RELAY_TAG || data.direction !== "to-module") return;
  deliver(data.message);
});
