import { CHANNEL_NAME, SET_ROUTE } from "../host-sdk/protocol";
import type { PipeBrowser, PipePage } from "./cdp-pipe";
import {
  awaitFirstScreen,
  awaitNetworkQuiet,
  type Fetched,
  fetchedSince,
  inPage,
  openBenchPage,
  pause,
  type StartupFailure,
} from "./startup-run";

/** One screen shown in a loaded page: from the call that asked for it to the end of the frame with its data. */
export interface ShownScreen {
  /** The call to the frame's end (ms): the figure. */
  firstScreen: number;
  /** The call to the text's arrival in the document (ms). */
  textAt: number;
  /** What the page fetched from the call on, in ms since the call. */
  resources: Fetched[];
}

/** A route switch sample: the route's first visit in the loaded module, then its later visits. */
export interface SwitchSample {
  first: ShownScreen;
  later: ShownScreen[];
}

/** How many times the route is visited again after its first visit. */
export const LATER_VISITS = 2;

/**
 * An Android host's object as its JavascriptInterface hands it to the page: the module talks to it, and the
 * bench talks to the module through `window.tavolimModule.receive`, as the host's evaluateJavascript does.
 */
export const ANDROID_HOST_SCRIPT = `window.tavolimHost = { postMessage(message) { (window.__tvlHostCalls ??= []).push(String(message)); } };`;

let callId = 1000;

/** The host's "SettingsChannel.setRoute" call as the Android host sends it. */
const setRouteCall = (route: string) =>
  `window.tavolimModule.receive(${JSON.stringify(JSON.stringify({ channel: CHANNEL_NAME, kind: "call", id: callId++, method: SET_ROUTE, args: route }))})`;

/**
 * Runs `action` (source run in the page) once the probe watches for `text`, and times it to the end of the frame
 * that shows the text; the page then settles (its idle fetches done) before the next.
 */
async function timeShown(page: PipePage, text: string, action: string): Promise<ShownScreen | StartupFailure> {
  const started = await page.evaluate<number | null>(
    `(() => { const t = window.__tvlBench.watch(${JSON.stringify(text)}); if (t !== null) { ${action}; } return t; })()`,
  );
  if (started === null) return { error: `"${text}" was on screen before the call` };
  const failure = await awaitFirstScreen(page, text);
  if (failure) return failure;
  const probe = await page.evaluate<{ firstScreenAt: number; textAt: number }>(
    "({ firstScreenAt: window.__tvlBench.firstScreenAt, textAt: window.__tvlBench.textAt })",
  );
  const resources = await page.evaluate<Fetched[]>(inPage(fetchedSince, String(started)));
  await awaitNetworkQuiet(page);
  return {
    firstScreen: probe.firstScreenAt - started,
    textAt: probe.textAt - started,
    resources: resources.map((r) => ({ path: r.path, start: r.start - started, end: r.end - started })),
  };
}

const failed = (r: ShownScreen | StartupFailure): r is StartupFailure => "error" in r;

/** Switches to `route` and waits until `text` (the screen left) is off the page and the page has settled. */
async function leaveFor(page: PipePage, route: string, text: string): Promise<StartupFailure | undefined> {
  await page.evaluate(setRouteCall(route));
  const deadline = Date.now() + 10_000;
  const gone = `!document.body.textContent.includes(${JSON.stringify(text)})`;
  while (!(await page.evaluate<boolean>(gone))) {
    if (Date.now() > deadline) return { error: `"${text}" still shown 10 s after the switch to ${route}` };
    await pause(100);
  }
  await awaitNetworkQuiet(page);
  return undefined;
}

/**
 * Loads the module at `homeUrl` (its home page, `homeText` on screen) as an Android host would, lets it settle,
 * then switches to `route` (until `text` is on screen), back home, and to the route again `LATER_VISITS` times.
 */
export async function measureRouteSwitch(
  browser: PipeBrowser,
  homeUrl: string,
  homeText: string,
  route: string,
  text: string,
): Promise<SwitchSample | StartupFailure> {
  const page = await openBenchPage(browser, homeText, ANDROID_HOST_SCRIPT);
  try {
    await page.send("Page.navigate", { url: homeUrl });
    const loaded = await awaitFirstScreen(page, homeText);
    if (loaded) return loaded;
    await awaitNetworkQuiet(page);
    const first = await timeShown(page, text, setRouteCall(route));
    if (failed(first)) return first;
    const later: ShownScreen[] = [];
    for (let i = 0; i < LATER_VISITS; i++) {
      const left = await leaveFor(page, "home", text);
      if (left) return left;
      const again = await timeShown(page, text, setRouteCall(route));
      if (failed(again)) return again;
      later.push(again);
    }
    return { first, later };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  } finally {
    await page.close();
  }
}

/**
 * The least a route switch can cost: in the loaded floor page at `floorUrl` (showing `homeText`), each
 * screen's request sent again and its texts written, timed the same way; per route, in the order given.
 */
export async function measureFloorRequests(
  browser: PipeBrowser,
  floorUrl: string,
  homeText: string,
  screens: readonly { route: string; text: string }[],
): Promise<Record<string, ShownScreen | StartupFailure>> {
  const page = await openBenchPage(browser, homeText);
  const shown: Record<string, ShownScreen | StartupFailure> = {};
  try {
    await page.send("Page.navigate", { url: floorUrl });
    const loaded = await awaitFirstScreen(page, homeText);
    await awaitNetworkQuiet(page);
    for (const { route, text } of screens) {
      shown[route] = loaded ?? (await timeShown(page, text, `window.tavolimFloor.show(${JSON.stringify(route)})`));
    }
  } catch (error) {
    for (const { route } of screens) shown[route] ??= { error: error instanceof Error ? error.message : String(error) };
  } finally {
    await page.close();
  }
  return shown;
}
