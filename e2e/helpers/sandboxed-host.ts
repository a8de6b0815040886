import type { Page } from "@playwright/test";
import { CHANNEL_NAME } from "../../host-sdk/protocol";
import { HOST_ORIGIN, type HostedModule, MODULE_ORIGIN, MODULE_URL } from "./module-host";

type SandboxedWindow = Window & {
  testHost: {
    ready: Promise<void>;
    calls: { method: string; args: unknown; origin: string }[];
    send(method: string, args?: unknown): Promise<unknown>;
    setSettings(s: object | string): Promise<unknown>;
    setRoute(r: string): Promise<unknown>;
  };
};

/**
 * The host side for a module in `<iframe sandbox="allow-scripts">`: without allow-same-origin the module
 * runs in an opaque origin, so it has no localStorage (its preferences live in memory) and its messages
 * arrive from "null". Such a frame cannot be addressed by origin, so this host posts to "*", to its own
 * frame's window only. Runs inside the page.
 */
function installSandboxedHost({ channel, src }: { channel: string; src: string }) {
  const frame = document.createElement("iframe");
  frame.id = "module";
  frame.title = "Tavolim";
  frame.width = "390";
  frame.height = "844";
  frame.setAttribute("sandbox", "allow-scripts");
  const calls: { method: string; args: unknown; at: number; origin: string }[] = [];
  const waiting = new Map<number, (v: unknown) => void>();
  let nextId = 1;
  let resolveReady = () => {};
  const ready = new Promise<void>((r) => {
    resolveReady = r;
  });
  addEventListener("message", (e) => {
    if (e.source !== frame.contentWindow) return;
    const m = typeof e.data === "string" ? JSON.parse(e.data) : e.data;
    if (!m || m.channel !== channel) return;
    if (m.kind === "call") {
      calls.push({ method: m.method, args: m.args, at: Date.now(), origin: e.origin });
      frame.contentWindow?.postMessage({ channel, kind: "reply", id: m.id, result: null }, "*");
      if (m.method === "System.ready") resolveReady();
    } else if (m.kind === "reply" && waiting.has(m.id)) {
      waiting.get(m.id)?.(m.result ?? null);
      waiting.delete(m.id);
    }
  });
  const send = (method: string, args?: unknown) => {
    const id = nextId++;
    return new Promise((resolve) => {
      waiting.set(id, resolve);
      frame.contentWindow?.postMessage({ channel, kind: "call", id, method, args: args ?? null }, "*");
    });
  };
  (window as unknown as SandboxedWindow).testHost = {
    calls,
    ready,
    send,
    setSettings: (s) => send("SettingsChannel.setSettings", typeof s === "string" ? s : JSON.stringify(s)),
    setRoute: (r) => send("SettingsChannel.setRoute", r),
  };
  document.body.replaceChildren(frame);
  frame.src = src;
}

/**
 * Opens the module in a sandboxed frame of a page at the test host's origin (the test host page without a
 * module of its own, so that the page is a real local one, as a host's would be).
 */
export async function openSandboxedHost(page: Page): Promise<HostedModule> {
  await page.goto(`${HOST_ORIGIN}/test-host.html`);
  await page.evaluate(installSandboxedHost, { channel: CHANNEL_NAME, src: MODULE_URL });
  const ready = await page.evaluate(() =>
    Promise.race([
      (window as unknown as SandboxedWindow).testHost.ready.then(() => true),
      new Promise<boolean>((r) => setTimeout(() => r(false), 10_000)),
    ]),
  );
  if (!ready) throw new Error('the module in the sandboxed frame never sent "System.ready"');
  return {
    page,
    module: page.frameLocator("#module"),
    frame: () => {
      const frame = page.frames().find((f) => f.url().startsWith(`${MODULE_ORIGIN}/module`));
      if (!frame) throw new Error("the module frame is not there");
      return frame;
    },
    setSettings: async (settings) => {
      await page.evaluate((s) => (window as unknown as SandboxedWindow).testHost.setSettings(s), settings);
    },
    setRoute: async (route) => {
      await page.evaluate((r) => (window as unknown as SandboxedWindow).testHost.setRoute(r), route);
    },
    calls: () =>
      page.evaluate(() =>
        (window as unknown as SandboxedWindow).testHost.calls.map(({ method, args }) => ({ method, args })),
      ),
  };
}
