/**
 * The native bridges the sandbox stands in for: iOS's WKWebView message handler; Android's object as the Kotlin
 * example injects it (a WebMessageListener: postMessage, and the host's messages as "message" events); and
 * Android's older `@JavascriptInterface` object with `pop()`, which some hosts still ship.
 */
export const NATIVE_PLATFORMS = ["ios", "android", "android-pop"] as const;

export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];

export function isNativePlatform(value: unknown): value is NativePlatform {
  return (NATIVE_PLATFORMS as readonly unknown[]).includes(value);
}
