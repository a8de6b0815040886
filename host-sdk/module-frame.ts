import { HostConnection, type HostConnectionOptions, type HostTransport } from "./host-connection.js";

export interface ModuleFrameOptions extends HostConnectionOptions {
  /** The element the iframe is appended to. */
  container: HTMLElement;
  /** The module's URL. */
  src: string;
  /** The origin the module is served from; defaults to the origin of `src`. */
  moduleOrigin?: string;
  /** The frame's width in px; it fills the container's width unless given. */
  width?: number;
  /** The frame's height in px; 844 unless given. */
  height?: number;
  title?: string;
  /** The iframe's permissions policy; the module copies coupon codes to the clipboard. */
  allow?: string;
  /** Another way to reach the module inside the frame (the sandbox uses one for its native bridge stand-ins). */
  transport?: (iframe: HTMLIFrameElement, moduleOrigin: string) => HostTransport;
}

/** A module in an iframe, with the host's side of its channel. */
export class ModuleFrame extends HostConnection {
  constructor(
    readonly iframe: HTMLIFrameElement,
    readonly moduleOrigin: string,
    transport: HostTransport,
    private readonly owned: boolean,
    options: HostConnectionOptions = {},
  ) {
    super(transport, options);
  }

  override dispose(): void {
    super.dispose();
    if (this.owned) this.iframe.remove();
  }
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
  const transport = (options.transport ?? iframeTransport)(iframe, moduleOrigin);
  const frame = new ModuleFrame(iframe, moduleOrigin, transport, true, { readyTimeoutMs: options.readyTimeoutMs });
  iframe.src = src;
  options.container.append(iframe);
  return frame;
}

/** Connects to a module in an iframe that the page already has; make it before the iframe loads the module. */
export function adoptModuleFrame(
  iframe: HTMLIFrameElement,
  moduleOrigin: string,
  options: HostConnectionOptions = {},
): ModuleFrame {
  const origin = checkedOrigin(moduleOrigin);
  return new ModuleFrame(iframe, origin, iframeTransport(iframe, origin), false, options);
}
