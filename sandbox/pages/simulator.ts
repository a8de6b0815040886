// The host simulator at "/": plays the host app around the module, built on host-sdk.
import { createModuleFrame, type ModuleFrame } from "../../host-sdk/module-frame";
import { type CallMessage, MODULE_ROUTES, type ModuleRoute, type SettingsTextKey } from "../../host-sdk/protocol";
import { scenarios } from "../scenarios";
import { type NativePlatform, relayTransport, withBridgeFlag } from "./bridge-relay";
import { ROUTE_LABELS } from "./route-labels";

type Platform = "iframe" | NativePlatform;

const ROUTES = MODULE_ROUTES.map((route) => ({ route, label: ROUTE_LABELS[route] }));

/** The form's text fields: the host SDK's settings keys (the favicon has no field) and the environment. */
const DEFAULTS = {
  color: "#c2410c",
  store: "12",
  brand: "3",
  store_encoded_name: "cantina-nonna-centro",
  brand_encoded_name: "cantina-nonna",
  user: "sandbox-user-1",
  token: "sandbox.jwt.token",
  base_url: location.host,
  flutter_env: "development",
  app_version: "4.12.0",
  os_version: "17.4",
  android_id: "",
  ios_id: "",
} satisfies Record<Exclude<SettingsTextKey, "favicon"> | "flutter_env", string>;
const TEXT_FIELDS = Object.keys(DEFAULTS) as (keyof typeof DEFAULTS)[];

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const form = byId<HTMLFormElement>("settings");
const screen = byId<HTMLElement>("phone-screen");
const status = byId<HTMLElement>("status");
const log = byId<HTMLOListElement>("log");
const badge = byId<HTMLOutputElement>("badge");
const scenarioSelect = byId<HTMLSelectElement>("scenario");
const colorText = byId<HTMLInputElement>("color");
const colorPicker = byId<HTMLInputElement>("color-picker");
const input = (name: string) => form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement;

let frame: ModuleFrame | undefined;
let platform: Platform = "iframe";
let route: ModuleRoute = "home";

function settingsFromForm(): Record<string, unknown> {
  const settings: Record<string, unknown> = {};
  for (const name of TEXT_FIELDS) {
    const value = input(name).value.trim();
    // An empty device value is left out, as a host without one would do.
    if (value !== "" || !["android_id", "ios_id", "app_version", "os_version"].includes(name)) settings[name] = value;
  }
  settings.is_iframe = (input("is_iframe") as HTMLInputElement).checked;
  return settings;
}

function time(at: number): string {
  const d = new Date(at);
  return `${d.toLocaleTimeString("en-GB")}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

function addLog(direction: "in" | "out", method: string, args: unknown): void {
  const item = document.createElement("li");
  item.className = direction;
  const when = document.createElement("span");
  when.className = "time";
  when.textContent = time(Date.now());
  const name = document.createElement("span");
  name.className = "method";
  name.textContent = `${direction === "in" ? "←" : "→"} ${method}`;
  item.append(when, name);
  if (args !== null && args !== undefined) {
    const body = document.createElement("span");
    body.className = "args";
    body.textContent = typeof args === "string" ? args : JSON.stringify(args, null, 1);
    item.append(body);
  }
  log.prepend(item);
}

function onModuleCall(call: CallMessage): void {
  addLog("in", call.method, call.args);
  if (call.method === "Notifications.updateBadge") badge.value = String(call.args);
  if (call.method === "System.ready") {
    moduleReady = true;
    showStatus();
  }
}

let moduleReady = false;

function showStatus(): void {
  status.textContent = moduleReady
    ? `Module ready (${platformName(platform)}) — showing "${route}"`
    : `Loading the module (${platformName(platform)})…`;
  status.classList.toggle("ready", moduleReady);
}

const platformName = (p: Platform) => ({ iframe: "web iframe", ios: "iOS bridge", android: "Android bridge" })[p];

function send(method: "settings" | "route"): void {
  if (!frame) return;
  if (method === "settings") {
    const settings = settingsFromForm();
    addLog("out", "SettingsChannel.setSettings", settings);
    // A reload or a platform switch may drop the call; the next load gets the settings anyway.
    frame.setSettings(settings).catch(() => {});
  } else {
    addLog("out", "SettingsChannel.setRoute", route);
    frame.setRoute(route).catch(() => {});
  }
}

/** (Re)creates the module frame for the chosen platform and sends the settings and the route once it is ready. */
function mountModule(): void {
  frame?.dispose();
  screen.replaceChildren();
  moduleReady = false;
  showStatus();
  addLog("out", `(sandbox) module loaded over the ${platformName(platform)}`, null);
  const src = `${location.origin}/module/`;
  frame =
    platform === "iframe"
      ? createModuleFrame({ container: screen, src })
      : createModuleFrame({
          container: screen,
          src: withBridgeFlag(src, platform, location.href),
          transport: relayTransport(() => addLog("in", "tavolimHost.pop()", null)),
        });
  frame.onCall(onModuleCall);
  send("settings");
  send("route");
}

function buildRoutes(): void {
  const group = byId<HTMLElement>("routes");
  for (const { route: r, label } of ROUTES) {
    const button = document.createElement("button");
    button.type = "button";
    button.dataset.route = r;
    button.setAttribute("aria-pressed", String(r === route));
    button.append(label);
    const small = document.createElement("small");
    small.textContent = r;
    button.append(small);
    button.addEventListener("click", () => {
      route = r;
      showStatus();
      for (const b of group.querySelectorAll("button")) b.setAttribute("aria-pressed", String(b === button));
      send("route");
    });
    group.append(button);
  }
}

function buildScenarios(): void {
  for (const [name, scenario] of Object.entries(scenarios)) {
    const option = document.createElement("option");
    option.value = name;
    option.textContent = `${name} — ${scenario.label}`;
    scenarioSelect.append(option);
  }
  scenarioSelect.addEventListener("change", () => {
    const name = scenarioSelect.value;
    input("base_url").value = name === "normal" ? location.host : `${location.host}/scenario/${name}`;
    // A fresh load, so the screen fetches again with the new scenario.
    mountModule();
  });
}

function fillDefaults(): void {
  for (const name of TEXT_FIELDS) input(name).value = DEFAULTS[name];
  (input("is_iframe") as HTMLInputElement).checked = true;
  colorPicker.value = DEFAULTS.color;
  colorPicker.addEventListener("input", () => {
    colorText.value = colorPicker.value;
  });
  colorText.addEventListener("change", () => {
    if (/^#[0-9a-f]{6}$/i.test(colorText.value)) colorPicker.value = colorText.value;
  });
}

function wireControls(): void {
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    send("settings");
  });
  byId("reload").addEventListener("click", mountModule);
  byId("clear-log").addEventListener("click", () => log.replaceChildren());
  byId("reset-reads").addEventListener("click", async () => {
    const token = input("user").value.trim();
    await fetch("/sandbox/reset", { method: "POST", headers: token ? { "X-User-Token": token } : {} });
    addLog("out", "(sandbox) read marks reset", token || "guest");
  });
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="platform"]')) {
    radio.addEventListener("change", () => {
      if (!radio.checked) return;
      platform = radio.value as Platform;
      // A native host shows the module full screen; a web page embeds it in an iframe.
      (input("is_iframe") as HTMLInputElement).checked = platform === "iframe";
      input("ios_id").value = platform === "ios" ? "5D3A1C2E-SANDBOX" : "";
      input("android_id").value = platform === "android" ? "a1b2c3d4e5f60718" : "";
      mountModule();
    });
  }
}

fillDefaults();
buildRoutes();
buildScenarios();
wireControls();
mountModule();
