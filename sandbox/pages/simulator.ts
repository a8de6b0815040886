// The host simulator at "/": plays the host app around the module, built on host-sdk.

import { ModuleCallError } from "../../host-sdk/host-connection";
import { createModuleFrame, createModuleFrameWith, type ModuleFrame } from "../../host-sdk/module-frame";
import type { SessionCredentials } from "../../host-sdk/protocol";
import {
  type CallMessage,
  MODULE_ROUTES,
  type ModuleRoute,
  type ModuleSettings,
  type SettingsTextKey,
} from "../../host-sdk/protocol";
import { type ScenarioName, scenarios } from "../scenarios";
import { freshCredentials } from "../session";
import { type NativePlatform, relayTransport, withBridgeFlag } from "./bridge-relay";
import { DEVICE_FRAMES, type Device, scaleToFit } from "./device-frames";
import { ROUTE_LABELS } from "./route-labels";

type Platform = "iframe" | NativePlatform;
type RefreshAnswer = "fresh" | "null" | "never";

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

const LEFT_OUT_WHEN_EMPTY: readonly string[] = ["android_id", "ios_id", "app_version", "os_version", "user", "token"];

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const form = byId<HTMLFormElement>("settings");
const layout = byId<HTMLElement>("layout");
const stage = byId<HTMLElement>("stage");
const deviceBox = byId<HTMLElement>("device-box");
const device = byId<HTMLElement>("device");
const deviceSize = byId<HTMLElement>("device-size");
const screen = byId<HTMLElement>("module-screen");
const status = byId<HTMLElement>("status");
const log = byId<HTMLOListElement>("log");
const badge = byId<HTMLOutputElement>("badge");
const scenarioSelect = byId<HTMLSelectElement>("scenario");
const colorText = byId<HTMLInputElement>("color");
const colorPicker = byId<HTMLInputElement>("color-picker");
const input = (name: string) => form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement;

let frame: ModuleFrame | undefined;
// A phone by default: the layout most customers see. The web platform is the wide embed.
let platform: Platform = "ios";
let route: ModuleRoute = "home";

const deviceOf = (p: Platform): Device => (p === "iframe" ? "web" : "phone");

function settingsFromForm(): ModuleSettings {
  const settings: Record<string, unknown> = {};
  for (const name of TEXT_FIELDS) {
    const value = input(name).value.trim();
    // An empty device value or credential is left out, as a host without one would do: no user, no session.
    if (value !== "" || !LEFT_OUT_WHEN_EMPTY.includes(name)) settings[name] = value;
  }
  settings.is_iframe = (input("is_iframe") as HTMLInputElement).checked;
  // The look: language, colour scheme and text size, each as the host would send it.
  settings.locale = input("locale").value;
  settings.color_scheme = input("color_scheme").value;
  settings.font_scale = Number(input("font_scale").value);
  // What the host asks the module to tell it: events, its content's height, the WhatsApp share.
  const checked = (name: string) => (input(name) as HTMLInputElement).checked;
  settings.events = checked("events");
  settings.report_height = checked("report_height");
  settings.share_channels = checked("whatsapp") ? ["whatsapp"] : [];
  // The form has a field for every key, brand and base_url included; the module checks what is typed in.
  return settings as unknown as ModuleSettings;
}

function time(at: number): string {
  const d = new Date(at);
  return `${d.toLocaleTimeString("en-GB")}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

function addLog(direction: "in" | "out", method: string, args: unknown, problem = false): void {
  const item = document.createElement("li");
  item.className = problem ? `${direction} problem` : direction;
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
  if (call.method === "Notifications.updateBadge") showBadge(call.args);
  if (call.method === "System.ready") {
    moduleReady = true;
    showStatus();
  }
}

let moduleReady = false;

/** The host's badge: a plain note until the module sends its first count, a red pill while anything is unread. */
function showBadge(count: unknown): void {
  badge.value = String(count);
  badge.dataset.count = typeof count === "number" && count > 0 ? "some" : "zero";
}

/** What the module answered when it did not carry a call out: its problem's code, key and message. */
function logRefusal(method: string, error: unknown): void {
  // Other failures are calls dropped by a reload or a platform switch; the next load gets them anyway.
  if (!(error instanceof ModuleCallError)) return;
  const problem: Record<string, string> = { code: error.code };
  if (error.key !== undefined) problem.key = error.key;
  problem.message = error.message;
  addLog("in", `✗ ${method} refused`, problem, true);
}

function showStatus(): void {
  status.textContent = moduleReady
    ? `Module ready (${platformName(platform)}) — showing "${route}"`
    : `Loading the module (${platformName(platform)})…`;
  status.classList.toggle("ready", moduleReady);
}

const platformName = (p: Platform) =>
  ({ iframe: "web iframe", ios: "iOS bridge", android: "Android bridge", "android-pop": "Android pop() object" })[p];

function send(method: "settings" | "route"): void {
  // With the module closed, picking a screen opens it again, as a host's menu would.
  if (!frame) {
    if (method === "route") mountModule();
    return;
  }
  if (method === "settings") {
    const settings = settingsFromForm();
    addLog("out", "SettingsChannel.setSettings", settings);
    frame.setSettings(settings).catch((error) => logRefusal("SettingsChannel.setSettings", error));
  } else {
    addLog("out", "SettingsChannel.setRoute", route);
    frame.setRoute(route).catch((error) => logRefusal("SettingsChannel.setRoute", error));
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
  const size = showDevice();
  frame =
    platform === "iframe"
      ? createModuleFrame({ container: screen, src, ...size })
      : createModuleFrameWith(
          { container: screen, ...size, src: withBridgeFlag(src, platform, location.href) },
          relayTransport(() => {
            addLog("in", "tavolimHost.pop()", null);
            showHostScreen(mine, "tavolimHost.pop()");
          }),
        );
  const mine = frame;
  frame.onCall(onModuleCall);
  frame.onRefreshSession(answerRefreshSession);
  frame.on("System.close", () => {
    // After the reply has gone: the module waits for it.
    setTimeout(() => showHostScreen(mine, "System.close"));
    return null;
  });
  send("settings");
  send("route");
}

/** Puts the platform's device around the module's frame and scales it to the room there is; the frame's size. */
function showDevice() {
  const kind = deviceOf(platform);
  const size = DEVICE_FRAMES[kind];
  document.body.dataset.device = kind;
  screen.style.width = `${size.width}px`;
  screen.style.height = `${size.height}px`;
  fitDevice();
  return size;
}

/**
 * Scales the device to its column: a phone to the column's height (the column then takes the phone's width),
 * the web page's frame to the column's width and height. The module inside keeps its own size in CSS pixels.
 */
function fitDevice(): void {
  const kind = deviceOf(platform);
  const outer = { width: device.offsetWidth, height: device.offsetHeight };
  const room =
    kind === "phone" ? { height: stage.clientHeight } : { width: stage.clientWidth, height: stage.clientHeight };
  const scale = scaleToFit(outer, room);
  device.style.transform = scale === 1 ? "" : `scale(${scale})`;
  deviceBox.style.width = `${Math.floor(outer.width * scale)}px`;
  deviceBox.style.height = `${Math.floor(outer.height * scale)}px`;
  if (kind === "phone") layout.style.setProperty("--device-column", `${Math.floor(outer.width * scale)}px`);
  const { width, height } = DEVICE_FRAMES[kind];
  const what = kind === "phone" ? "phone WebView" : "web page's iframe (is_iframe: true)";
  deviceSize.textContent = `${what} ${width} × ${height} px${scale === 1 ? "" : `, at ${Math.round(scale * 100)} %`}`;
}

/** What a host app does when the module leaves: it shows a screen of its own, from which the module opens again. */
function showHostScreen(closing: ModuleFrame | undefined, reason: string): void {
  if (!closing || closing !== frame) return;
  frame.dispose();
  frame = undefined;
  moduleReady = false;
  const box = document.createElement("div");
  box.className = "host-screen";
  const title = document.createElement("h2");
  title.textContent = "Host app";
  const text = document.createElement("p");
  text.textContent = `The module closed (${reason}), so the host app shows its own screen again.`;
  const reopen = document.createElement("button");
  reopen.type = "button";
  reopen.textContent = "Open the module again";
  reopen.addEventListener("click", mountModule);
  box.append(title, text, reopen);
  screen.replaceChildren(box);
  status.textContent = `Module closed (${reason}): the host app shows its own screen`;
  status.classList.remove("ready");
}

const refreshAnswerInput = (value: RefreshAnswer) =>
  document.querySelector<HTMLInputElement>(`input[name="refresh"][value="${value}"]`) as HTMLInputElement;

function chosenRefreshAnswer(): RefreshAnswer {
  return (document.querySelector<HTMLInputElement>('input[name="refresh"]:checked')?.value ?? "fresh") as RefreshAnswer;
}

let refreshes = 0;

/**
 * The host's answer to "Auth.refreshSession", as the switch says; fresh credentials also go into the form.
 * Fresh ones only for a customer who is signed in: with the user token cleared there is nobody to renew.
 */
function answerRefreshSession(): SessionCredentials | null | Promise<never> {
  const answer = chosenRefreshAnswer();
  // A host where nobody is signed in has no session to renew, whatever the switch says.
  if (answer === "fresh" && input("user").value.trim() === "") {
    addLog("out", "reply to Auth.refreshSession (nobody is signed in)", "null");
    return null;
  }
  if (answer === "never") {
    addLog("out", "(host) Auth.refreshSession left without an answer", null);
    return new Promise<never>(() => {});
  }
  if (answer === "null") {
    addLog("out", "reply to Auth.refreshSession", "null");
    return null;
  }
  const credentials = freshCredentials(`${Date.now().toString(36)}-${++refreshes}`);
  input("user").value = credentials.user;
  input("token").value = credentials.token;
  addLog("out", "reply to Auth.refreshSession", credentials);
  return credentials;
}

/** The form's credentials and switch as they were before "signedout" emptied them. */
let beforeSignedOut: { user: string; token: string; refresh: RefreshAnswer } | undefined;

/** Fits the host's state to a scenario: nobody signed in for "signedout", an expired session for "sessionexpired". */
function fitCredentials(name: ScenarioName): void {
  const user = input("user");
  const token = input("token");
  if (name === "signedout") {
    beforeSignedOut ??= { user: user.value, token: token.value, refresh: chosenRefreshAnswer() };
    user.value = "";
    token.value = "";
    refreshAnswerInput("null").checked = true;
    return;
  }
  if (beforeSignedOut) {
    user.value = beforeSignedOut.user;
    token.value = beforeSignedOut.token;
    refreshAnswerInput(beforeSignedOut.refresh).checked = true;
    beforeSignedOut = undefined;
  }
  if (name === "sessionexpired") {
    user.value = DEFAULTS.user;
    token.value = DEFAULTS.token;
  }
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
    const name = scenarioSelect.value as ScenarioName;
    input("base_url").value = name === "normal" ? location.host : `${location.host}/scenario/${name}`;
    fitCredentials(name);
    // A fresh load, so the screen fetches again with the new scenario.
    mountModule();
  });
}

function fillDefaults(): void {
  for (const name of TEXT_FIELDS) input(name).value = DEFAULTS[name];
  fitPlatformFields();
  colorPicker.value = DEFAULTS.color;
  colorPicker.addEventListener("input", () => {
    colorText.value = colorPicker.value;
  });
  colorText.addEventListener("change", () => {
    if (/^#[0-9a-f]{6}$/i.test(colorText.value)) colorPicker.value = colorText.value;
  });
}

/** POSTs to one of the sandbox's own endpoints for the customer of the form; its "data", if any. */
async function sandboxCall(path: string): Promise<SandboxData | null> {
  const token = input("user").value.trim();
  const res = await fetch(path, { method: "POST", headers: token ? { "X-User-Token": token } : {} });
  return ((await res.json().catch(() => null)) as { data?: SandboxData } | null)?.data ?? null;
}

interface SandboxData {
  notification?: { title?: string };
  released?: number;
}

function wireControls(): void {
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    send("settings");
  });
  // The look goes to the module as soon as it is picked, to see the same screen in another language or size.
  for (const name of ["locale", "color_scheme", "font_scale", "events", "report_height", "whatsapp"])
    input(name).addEventListener("change", () => send("settings"));
  byId("reload").addEventListener("click", mountModule);
  byId("clear-log").addEventListener("click", () => log.replaceChildren());
  byId("reset-reads").addEventListener("click", async () => {
    await sandboxCall("/sandbox/reset");
    addLog("out", "(sandbox) read marks reset", input("user").value.trim() || "guest");
  });
  byId("new-notification").addEventListener("click", async () => {
    const added = await sandboxCall("/sandbox/notifications");
    addLog("out", "(sandbox) a notification arrived", added?.notification?.title ?? null);
    if (!frame) return;
    addLog("out", "Notifications.refresh", null);
    frame.refreshNotifications().catch(() => {});
  });
  byId("release-held").addEventListener("click", async () => {
    const released = await sandboxCall("/sandbox/release");
    addLog("out", "(sandbox) held pages released", String(released?.released ?? 0));
  });
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="platform"]')) {
    radio.addEventListener("change", () => {
      if (!radio.checked) return;
      platform = radio.value as Platform;
      fitPlatformFields();
      mountModule();
    });
  }
  // The stage changes size with the window (and the phone's column with the stage's height).
  new ResizeObserver(fitDevice).observe(stage);
  addEventListener("resize", fitDevice);
}

/** The settings a host of the chosen platform sends: the wide layouts in a web page only, its device id. */
function fitPlatformFields(): void {
  (input("is_iframe") as HTMLInputElement).checked = platform === "iframe";
  input("ios_id").value = platform === "ios" ? "5D3A1C2E-SANDBOX" : "";
  input("android_id").value = platform.startsWith("android") ? "a1b2c3d4e5f60718" : "";
}

fillDefaults();
buildRoutes();
buildScenarios();
wireControls();
mountModule();
