import { expect, type Frame, type FrameLocator, type Page, type Request } from "@playwright/test";
import { E2E_PORT } from "../../playwright.config";

export const PORT = E2E_PORT;
export const MODULE_ORIGIN = `https://localhost:${PORT}`;
export const HOST_ORIGIN = `https://127.0.0.1:${PORT}`;
export const MODULE_URL = `${MODULE_ORIGIN}/module/`;
export const CHANNEL = "com.tavolim.mobile/data";

/** "android" is the WebMessageListener object of the Kotlin example, "android-pop" the older object with pop(). */
export type Platform = "iframe" | "ios" | "android" | "android-pop";

export const hostUrl = (platform: Platform = "iframe", src = MODULE_URL, origin = HOST_ORIGIN) =>
  `${origin}/test-host.html?src=${encodeURIComponent(src)}${platform === "iframe" ? "" : `&platform=${platform}`}`;

/** The part of the test host page's driver these tests use. */
export interface TestHostWindow {
  testHost: {
    ready: Promise<unknown>;
    calls: { method: string; args: unknown; at: number }[];
    send(method: string, args?: unknown): Promise<unknown>;
    setSettings(settings: object | string): Promise<unknown>;
    setRoute(route: string): Promise<unknown>;
  };
}

/** What every frame records from its first script on: policy violations, uncaught errors, console lines. */
export interface FrameWatch {
  csp: { directive: string; blocked: string; sample: string }[];
  errors: string[];
  console: string[];
}

/**
 * Installs, in every frame of the page before its own scripts run, listeners for Content-Security-Policy
 * violations and uncaught errors. Playwright's init scripts are not subject to the page's policy.
 */
export async function watchFrames(page: Page): Promise<void> {
  // On the context, so that popups are watched too.
  await page.context().addInitScript(() => {
    const watch = { csp: [] as unknown[], errors: [] as string[], console: [] as string[] };
    Object.defineProperty(window, "__tvlWatch", { value: watch });
    document.addEventListener("securitypolicyviolation", (e) =>
      watch.csp.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample }),
    );
    window.addEventListener("error", (e) => watch.errors.push(String(e.error?.stack ?? e.message)));
    window.addEventListener("unhandledrejection", (e) => watch.errors.push(`unhandled: ${String(e.reason)}`));
  });
}

export interface Settings {
  brand?: string;
  store?: string;
  base_url?: string;
  color?: string;
  user?: string;
  token?: string;
  is_iframe?: boolean;
  flutter_env?: string;
  [key: string]: unknown;
}

/** Settings against the sandbox, optionally under one of its scenarios. */
export function sandboxSettings(scenario?: string, extra: Settings = {}): Settings {
  return {
    brand: "3",
    store: "12",
    base_url: scenario ? `localhost:${PORT}/scenario/${scenario}` : `localhost:${PORT}`,
    color: "#b71c1c",
    user: "reliability-user",
    token: "reliability-jwt",
    is_iframe: false,
    ...extra,
  };
}

export interface HostedModule {
  page: Page;
  module: FrameLocator;
  frame(): Frame;
  setSettings(settings: Settings | string): Promise<void>;
  setRoute(route: string): Promise<void>;
  calls(): Promise<{ method: string; args: unknown }[]>;
}

/**
 * Opens the test host page with the module in its frame: on another origin than the module, unless `origin`
 * names one (Chromium gives a frame of another site no storage; one of the host's own site gets it).
 */
export async function openHost(
  page: Page,
  platform: Platform = "iframe",
  src = MODULE_URL,
  origin = HOST_ORIGIN,
): Promise<HostedModule> {
  await page.goto(hostUrl(platform, src, origin));
  await page.evaluate(() => (window as unknown as TestHostWindow).testHost.ready);
  const hosted: HostedModule = {
    page,
    module: page.frameLocator("iframe").first(),
    frame: () => moduleFrame(page),
    setSettings: async (settings) => {
      await page.evaluate((s) => (window as unknown as TestHostWindow).testHost.setSettings(s), settings);
    },
    setRoute: async (route) => {
      await page.evaluate((r) => (window as unknown as TestHostWindow).testHost.setRoute(r), route);
    },
    calls: () =>
      page.evaluate(() =>
        (window as unknown as TestHostWindow).testHost.calls.map(({ method, args }) => ({ method, args })),
      ),
  };
  return hosted;
}

export function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(`${MODULE_ORIGIN}/module`));
  if (!frame) throw new Error("the module frame is not there");
  return frame;
}

/** How far down the module's page shows something, in CSS px from its top: the bottom of its lowest visible box. */
export function contentBottom(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    let bottom = 0;
    for (const el of document.querySelectorAll("#app *")) {
      const box = el.getBoundingClientRect();
      if (box.height > 0) bottom = Math.max(bottom, box.bottom + window.scrollY);
    }
    return bottom;
  });
}

/** The watch records of every frame of the page that has them. */
export async function frameWatches(page: Page): Promise<{ url: string; watch: FrameWatch }[]> {
  const found: { url: string; watch: FrameWatch }[] = [];
  for (const frame of page.frames()) {
    const watch = await frame
      .evaluate(() => (window as unknown as { __tvlWatch?: FrameWatch }).__tvlWatch ?? null)
      .catch(() => null);
    if (watch) found.push({ url: frame.url(), watch });
  }
  return found;
}

/** No frame saw a policy violation or an uncaught error, and the module recorded no crash with the host. */
export async function expectCleanRun(hosted: Pick<HostedModule, "page"> & Partial<HostedModule>): Promise<void> {
  const watches = await frameWatches(hosted.page);
  expect(watches.length).toBeGreaterThan(0);
  for (const { url, watch } of watches) {
    expect(watch.csp, `policy violations in ${url}`).toEqual([]);
    expect(watch.errors, `uncaught errors in ${url}`).toEqual([]);
  }
  if (hosted.calls) {
    const crashes = (await hosted.calls()).filter((c) => c.method === "System.recordError");
    expect(crashes, "errors the module recorded").toEqual([]);
  }
}

/** The path of the customer API's endpoints. */
export const API_PATH = "/customers-api/v1/";

/** Every request the page makes to the customer API, wherever it is sent, as they happen. */
export function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.includes(API_PATH)) seen.push(request);
  });
  return seen;
}
