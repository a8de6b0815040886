import { HostConnection, type HostConnectionOptions, type HostTransport } from "./host-connection.js";
import type { ModuleSettings } from "./protocol.js";

export interface ModuleFrameConnectionOptions extends HostConnectionOptions {
  /**
   * Sizes the frame to the module's content: the settings sent carry "report_height": true, and each
   * "System.resize" sets the frame's height. A module that does not report heights leaves the frame as it was.
   */
  autoHeight?: boolean;
}

export interface ModuleFrameOptions extends ModuleFrameConnectionOptions {
  /** The element the iframe is appended to. */
  container: HTMLElement;
  /** The module's URL. */
  src: string;
  /** The origin the module is served from; defaults to the origin of `src`. */
  moduleOrigin?: string;
  /** The frame's width in px; it fills the container's width unless given. */
  width?: number;
  /** The frame's height in px; 844 unless given (with `autoHeight`, until the module reports its height). */
  height?: number;
  title?: string;
  /** The iframe's permissions policy; the module copies coupon codes to the clipboard. */
  allow?: string;
}

/** A module in an iframe, with the host's side of its channel. */
export class ModuleFrame extends HostConnection {
  private followsHeight: boolean;
  /** The settings as the host gave them, before "report_height" was added. */
  private given: ModuleSettings | string | undefined;

  constructor(
    readonly iframe: HTMLIFrameElement,
    readonly moduleOrigin: string,
    transport: HostTransport,
    private readonly owned: boolean,
    options: ModuleFrameConnectionOptions = {},
  ) {
    super(transport, options);
    this.followsHeight = options.autoHeight ?? false;
    // A listener, not a handler: a handler the host registers for "System.resize" does not turn this off.
    this.onCall((call) => {
      if (this.followsHeight && call.method === "System.resize") this.applyHeight(call.args);
    });
  }

  /** Whether the frame's height follows the module's content. */
  get autoHeight(): boolean {
    return this.followsHeight;
  }

  /**
   * Turns auto height on or off. Settings already given are sent again, with "report_height" to match; when it
   * is turned off the frame goes back to its own height.
   */
  async setAutoHeight(on: boolean): Promise<void> {
    if (on === this.followsHeight) return;
    this.followsHeight = on;
    if (!on) this.iframe.style.height = "";
    if (this.given !== undefined) await this.setSettings(this.given);
  }

  override setSettings(settings: ModuleSettings | string): Promise<void> {
    this.given = settings;
    return super.setSettings(this.followsHeight ? withReportHeight(settings) : settings);
  }

  override dispose(): void {
    super.dispose();
    if (this.owned) this.iframe.remove();
  }

  private applyHeight(args: unknown): void {
    const height = typeof args === "object" && args !== null ? (args as { height?: unknown }).height : undefined;
    if (typeof height !== "number" || !Number.isFinite(height) || height < 0) return;
    this.iframe.style.height = `${Math.ceil(height)}px`;
  }
}

/** The settings with "report_height": true; text that is not a JSON object goes as it is, for the module to refuse. */
function withReportHeight(settings: ModuleSettings | string): ModuleSettings | string {
  if (typeof settings !== "string") return { ...settings, report_height: true };
  let parsed: unknown;
  try {
    parsed = JSON.parse(settings);
  } catch {
    return settings;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return settings;
  return JSON.stringify({ ...parsed, report_height: true });
}

/** Checks that an origin is a concrete one: messages are never posted to "*". */
export function checkedOrigin(origin: string): string {
  const parsed = new URL(origin);
  if (parsed.origin === "null" || parsed.origin !== origin.replace(/\/$/, "")) {
    throw new Error(`Not an origin: ${origin}`);
  }
  return parsed.origin;
}

/** postMessage to the frame's window at the module origin; accepts only that window's messages from that origin. */
export function iframeTransport(iframe: HTMLIFrameElement, moduleOrigin: string): HostTransport {
  const origin = checkedOrigin(moduleOrigin);
  const win = iframe.ownerDocument.defaultView ?? window;
  return {
    post(message) {
      iframe.contentWindow?.postMessage(message, origin);
    },
    listen(onMessage) {
      const listener = (event: MessageEvent) => {
        if (event.source === null || event.source !== iframe.contentWindow) return;
        if (event.origin !== origin) return;
        onMessage(event.data);
      };
      win.addEventListener("message", listener);
      return () => win.removeEventListener("message", listener);
    },
  };
}

/** Creates the iframe in `container`, loads the module and connects to it. */
export function createModuleFrame(options: ModuleFrameOptions): ModuleFrame {
  return createModuleFrameWith(options, iframeTransport);
}

/**
 * `createModuleFrame` over another way to reach the module inside the frame (the sandbox's native bridge
 * stand-ins); not among the package's exports.
 */
export function createModuleFrameWith(
  options: ModuleFrameOptions,
  makeTransport: (iframe: HTMLIFrameElement, moduleOrigin: string) => HostTransport,
): ModuleFrame {
  const doc = options.container.ownerDocument;
  const src = new URL(options.src, doc.baseURI).href;
  const moduleOrigin = checkedOrigin(options.moduleOrigin ?? new URL(src).origin);
  const iframe = doc.createElement("iframe");
  iframe.title = options.title ?? "Tavolim";
  if (options.width === undefined) iframe.style.width = "100%";
  else iframe.width = String(options.width);
  iframe.height = String(options.height ?? 844);
  iframe.style.border = "0";
  iframe.style.display = "block";
  iframe.allow = options.allow ?? "clipboard-write";
  // Listen before the module can load, so its first "System.ready" is not missed.
  const transport = makeTransport(iframe, moduleOrigin);
  const { readyTimeoutMs, callTimeoutMs, autoHeight } = options;
  const frame = new ModuleFrame(iframe, moduleOrigin, transport, true, { readyTimeoutMs, callTimeoutMs, autoHeight });
  iframe.src = src;
  options.container.append(iframe);
  return frame;
}

/** Connects to a module in an iframe that the page already has; make it before the iframe loads the module. */
export function adoptModuleFrame(
  iframe: HTMLIFrameElement,
  moduleOrigin: string,
  options: ModuleFrameConnectionOptions = {},
): ModuleFrame {
  const origin = checkedOrigin(moduleOrigin);
  return new ModuleFrame(iframe, origin, iframeTransport(iframe, origin), false, options);
}
