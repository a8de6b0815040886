import type { ChannelMessage } from "../../host-sdk/protocol";

export type TransportKind = "ios" | "android" | "iframe" | "none";

/** How messages travel between the module and one kind of host. */
export interface HostTransport {
  readonly kind: TransportKind;
  /** Hands a message to the host; a transport that cannot deliver yet keeps it until it can. */
  post(message: ChannelMessage): void;
  /** Starts delivering the host's raw messages (objects or JSON text) to `onMessage`. */
  listen(onMessage: (raw: unknown) => void): void;
}

interface IOSHandler {
  postMessage(message: unknown): void;
}

/** The object an Android host injects: a JavascriptInterface or a WebMessageListener's proxy. */
interface AndroidHostObject {
  postMessage(message: string): void;
  pop?: () => void;
  addEventListener?: (type: "message", listener: (event: { data: unknown }) => void) => void;
}

export interface BridgeWindow extends Window {
  webkit?: { messageHandlers?: { tavolimHost?: IOSHandler } };
  tavolimHost?: AndroidHostObject;
  tavolimModule?: { receive(message: unknown): void };
}

/** Native hosts call `window.tavolimModule.receive(message)` with evaluateJavaScript. */
function exposeReceiver(win: BridgeWindow, onMessage: (raw: unknown) => void): void {
  win.tavolimModule = {
    receive(message: unknown) {
      onMessage(message);
    },
  };
}

export class IOSTransport implements HostTransport {
  readonly kind = "ios";
  constructor(
    private readonly win: BridgeWindow,
    private readonly handler: IOSHandler,
  ) {}
  post(message: ChannelMessage): void {
    this.handler.postMessage(message);
  }
  listen(onMessage: (raw: unknown) => void): void {
    exposeReceiver(this.win, onMessage);
  }
}

export class AndroidTransport implements HostTransport {
  readonly kind = "android";
  constructor(
    private readonly win: BridgeWindow,
    private readonly host: AndroidHostObject,
  ) {}
  post(message: ChannelMessage): void {
    this.host.postMessage(JSON.stringify(message));
  }
  listen(onMessage: (raw: unknown) => void): void {
    exposeReceiver(this.win, onMessage);
    this.host.addEventListener?.("message", (event) => onMessage(event.data));
  }
}

/**
 * postMessage to the parent page. Accepts only messages whose source is the parent window and whose
 * origin is the host origin; posts only to that origin, never to "*", so outbound messages wait until
 * the origin is known.
 */
export class IframeTransport implements HostTransport {
  readonly kind = "iframe";
  private hostOrigin: string | undefined;
  private readonly pending: ChannelMessage[] = [];

  constructor(
    private readonly win: Window,
    private readonly allowedOrigins: readonly string[] = [],
  ) {
    const known = parentOriginHint(win);
    if (known && this.allows(known)) this.hostOrigin = known;
  }

  get origin(): string | undefined {
    return this.hostOrigin;
  }

  post(message: ChannelMessage): void {
    if (this.hostOrigin === undefined) {
      this.pending.push(message);
      return;
    }
    this.win.parent.postMessage(message, this.hostOrigin);
  }

  listen(onMessage: (raw: unknown) => void): void {
    this.win.addEventListener("message", (event: MessageEvent) => {
      if (event.source !== this.win.parent) return;
      if (this.hostOrigin === undefined) {
        // An opaque ("null") or empty origin cannot be a postMessage target: adopting it would break every post.
        if (!this.allows(event.origin) || event.origin === "null" || event.origin === "") return;
        this.hostOrigin = event.origin;
        this.flush();
      }
      if (event.origin !== this.hostOrigin) return;
      onMessage(event.data);
    });
  }

  private allows(origin: string): boolean {
    return this.allowedOrigins.length === 0 || this.allowedOrigins.includes(origin);
  }

  private flush(): void {
    for (const message of this.pending.splice(0)) this.post(message);
  }
}

function parentOriginHint(win: Window): string | undefined {
  const ancestors = win.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0 && ancestors[0] !== "null") return ancestors[0];
  try {
    if (win.document.referrer) {
      const origin = new URL(win.document.referrer).origin;
      if (origin !== "null") return origin;
    }
  } catch {
    // An unreadable referrer leaves the origin to the first message from the parent.
  }
  return undefined;
}

/** No host: a tab of its own. Commands are logged outside production and otherwise dropped. */
export class NoHostTransport implements HostTransport {
  readonly kind = "none";
  constructor(private readonly log: (message: ChannelMessage) => void = () => {}) {}
  post(message: ChannelMessage): void {
    this.log(message);
  }
  listen(): void {}
}

export interface TransportOptions {
  allowedOrigins?: readonly string[];
  logDropped?: (message: ChannelMessage) => void;
}

/** Finds the embedding: iOS WKWebView, Android WebView, an iframe, or none. */
export function detectTransport(win: BridgeWindow, options: TransportOptions = {}): HostTransport {
  const ios = win.webkit?.messageHandlers?.tavolimHost;
  if (ios && typeof ios.postMessage === "function") return new IOSTransport(win, ios);
  const android = win.tavolimHost;
  if (android && typeof android.postMessage === "function") return new AndroidTransport(win, android);
  if (win.parent && win.parent !== win) return new IframeTransport(win, options.allowedOrigins);
  return new NoHostTransport(options.logDropped);
}

/** The build's list of accepted host origins (VITE_HOST_ORIGINS, comma-separated); empty accepts the parent's. */
export function configuredHostOrigins(): string[] {
  const raw = (import.meta.env?.VITE_HOST_ORIGINS as string | undefined) ?? "";
  return raw
    .split(",")
    .map((o) => o.trim())
    .filter((o) => o.length > 0);
}
