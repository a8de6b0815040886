interface PlatformWindow {
  webkit?: { messageHandlers?: Record<string, unknown> };
}

/** Tells whether the module runs on iOS: the iOS bridge is present, or the browser says so. */
export class PlatformInfo {
  readonly isIOS: boolean;

  constructor(win: Window & PlatformWindow = window) {
    this.isIOS = detectIOS(win);
  }
}

export function detectIOS(win: Window & PlatformWindow): boolean {
  if (win.webkit?.messageHandlers?.tavolimHost) return true;
  const nav = win.navigator;
  if (/iPhone|iPad|iPod/.test(nav.userAgent)) return true;
  // iPadOS presents itself as a Mac; only the touch points give it away.
  return /Macintosh/.test(nav.userAgent) && (nav.maxTouchPoints ?? 0) > 1;
}
