// A host page's script written against the installed @tavolim/host-sdk package's low-level API, as an integrator
// writes one. The browser test type-checks it twice (against the sources here and against the packed type
// declarations), bundles it and runs it in a page whose address has ?module=<module url>&api=<base_url>.
import * as sdk from "@tavolim/host-sdk";
import {
  type ModuleCallError as CallError,
  createModuleFrame,
  isModuleRoute,
  ModuleCallError,
  ModuleCallTimeoutError,
  type ModuleFrame,
  type ModuleInfo,
  ModuleReadyTimeoutError,
  type ModuleRoute,
  type ModuleSettings,
  type ProblemCode,
} from "@tavolim/host-sdk";

export interface ConsumerResults {
  info: ModuleInfo;
  badges: number[];
  /** The route and settings that the module carried out, by name. */
  carriedOut: string[];
  misspelledRoute: { isCallError: boolean; code: CallError["code"] };
  badSettings: { isCallError: boolean; code: CallError["code"]; key: string | undefined };
  wrongOrigin: { isTimeout: boolean; name: string };
  /** A call to a frame that was navigated away from the module. */
  navigatedAway: { isTimeout: boolean; name: string; method: string };
}

declare global {
  interface Window {
    consumer: Promise<ConsumerResults>;
  }
}

const params = new URLSearchParams(location.search);
const src = params.get("module") ?? "";
const container = document.body.appendChild(document.createElement("div"));
container.id = "module";

async function run(): Promise<ConsumerResults> {
  const badges: number[] = [];
  const frame = createModuleFrame({ container, src, height: 700 });
  frame.on("Notifications.updateBadge", (count) => {
    badges.push(count);
  });
  frame.onRefreshSession(() => null);
  const settings: ModuleSettings = {
    brand: "3",
    store: "12",
    base_url: params.get("api") ?? "",
    user: "package-user",
    color: "#1b5e20",
    is_iframe: false,
  };
  const carriedOut: string[] = [];
  const info = await frame.ready;
  await frame.setSettings(settings);
  carriedOut.push("settings");
  // A route read from the address, without a cast.
  const requested = params.get("route") ?? "notifications";
  await frame.setRoute(isModuleRoute(requested) ? requested : "home");
  carriedOut.push(requested);

  const misspelled = await frame.setRoute("notificatons" as ModuleRoute).catch((e: unknown) => e);
  const unreadable = await frame.setSettings("{brand: 3").catch((e: unknown) => e);
  const lost = createModuleFrame({ container, src, moduleOrigin: "https://127.0.0.1:9", readyTimeoutMs: 1500 });
  const timeout = await lost.ready.catch((e: unknown) => e);
  lost.dispose();
  const away = await navigatedAway();
  // Back to a screen, so the page shows what the module renders.
  await frame.setRoute("notifications");
  return {
    info,
    badges,
    carriedOut,
    misspelledRoute: { isCallError: misspelled instanceof ModuleCallError, code: (misspelled as CallError).code },
    badSettings: {
      isCallError: unreadable instanceof ModuleCallError,
      code: (unreadable as CallError).code,
      key: (unreadable as CallError).key,
    },
    wrongOrigin: { isTimeout: timeout instanceof ModuleReadyTimeoutError, name: (timeout as Error).name },
    navigatedAway: {
      isTimeout: away instanceof ModuleCallTimeoutError,
      name: (away as Error).name,
      method: (away as ModuleCallTimeoutError).method,
    },
  };
}

/** A second frame, ready, then navigated to a page of another origin: its calls get no reply. */
async function navigatedAway(): Promise<unknown> {
  const other = createModuleFrame({ container, src, callTimeoutMs: 1000 });
  await other.ready;
  await new Promise((resolve) => {
    other.iframe.addEventListener("load", resolve, { once: true });
    other.iframe.src = "about:blank";
  });
  const refused = await other.setRoute("home").catch((e: unknown) => e);
  other.dispose();
  return refused;
}

window.consumer = run();

/** Mistakes the package's types catch; never called, only compiled. */
export function mistakes(frame: ModuleFrame): void {
  // @ts-expect-error a misspelled setting
  void frame.setSettings({ brand: "3", base_url: "api.example", stroe: "12" });
  // @ts-expect-error a number where text belongs
  void frame.setSettings({ brand: "3", base_url: "api.example", store: 12 });
  // @ts-expect-error a true/false setting given as text
  void frame.setSettings({ brand: "3", base_url: "api.example", is_iframe: "true" });
  // @ts-expect-error brand and base_url are required
  void frame.setSettings({ store: "12" });
  // @ts-expect-error a route the module does not have
  void frame.setRoute("notificatons");
  // @ts-expect-error the badge count is a number
  frame.on("Notifications.updateBadge", (count: string) => count);
  // @ts-expect-error a command the module does not send
  frame.on("Notifications.openOrder", () => null);
  // @ts-expect-error the share argument has text and subject, no url
  frame.on("System.share", ({ url }) => url);
  // @ts-expect-error credentials are two texts
  frame.onRefreshSession(() => ({ user: "u" }));
  // @ts-expect-error not a problem code
  const code: ProblemCode = "not_found";
  void code;
  // @ts-expect-error the order id is null when the notification names none
  frame.on("Notifications.openSingleOrder", (orderId: number) => orderId);
  // @ts-expect-error a text is not a route until isModuleRoute says so
  void frame.setRoute(location.hash);
  // @ts-expect-error the transport is the package's own
  createModuleFrame({ container, src, transport: () => null });
  // @ts-expect-error internals are not exported: the transport,
  void sdk.iframeTransport;
  // @ts-expect-error the origin check,
  void sdk.checkedOrigin;
  // @ts-expect-error the message parser
  void sdk.parseMessage;
}
