// The bare host of browser tests: /test-host.html?src=<module url>[&platform=iframe|ios|android|android-pop]

import { createModuleFrame, createModuleFrameWith, type ModuleFrame } from "../../host-sdk/module-frame";
import type { CallMessage, ModuleInfo, ModuleRoute, ModuleSettings, ReplyMessage } from "../../host-sdk/protocol";
import { type NativePlatform, relayTransport, withBridgeFlag } from "./bridge-relay";
import { isNativePlatform } from "./native-platforms";

interface RecordedCall {
  method: string;
  args: unknown;
  at: number;
}

export interface TestHost {
  calls: RecordedCall[];
  replies: ReplyMessage[];
  ready: Promise<ModuleInfo>;
  send(method: string, args?: unknown): Promise<unknown>;
  setSettings(settings: object | string): Promise<unknown>;
  setRoute(route: string): Promise<unknown>;
  frame: HTMLIFrameElement;
  connection: ModuleFrame;
  platform: "iframe" | NativePlatform;
}

const params = new URLSearchParams(location.search);
const src = params.get("src");
const container = document.getElementById("frame") as HTMLElement;
if (!src) {
  container.textContent = "Missing ?src=<module url>";
} else {
  const requested = params.get("platform");
  const platform = isNativePlatform(requested) ? requested : "iframe";
  const connection =
    platform === "iframe"
      ? createModuleFrame({ container, src })
      : createModuleFrameWith(
          { container, src: withBridgeFlag(src, platform, location.href) },
          relayTransport(() => calls.push({ method: "tavolimHost.pop", args: null, at: Date.now() })),
        );
  const calls: RecordedCall[] = [];
  const replies: ReplyMessage[] = [];
  connection.onCall((call: CallMessage) => calls.push({ method: call.method, args: call.args, at: Date.now() }));
  connection.onReply((reply) => replies.push(reply));
  // Not declared on Window: test files declare the part they use.
  (window as unknown as { testHost: TestHost }).testHost = {
    calls,
    replies,
    ready: connection.ready,
    send: (method, args) => connection.send(method, args ?? null),
    // Tests also send what the types refuse, to see the module's answer.
    setSettings: (settings) => connection.setSettings(settings as ModuleSettings),
    setRoute: (route) => connection.setRoute(route as ModuleRoute),
    frame: connection.iframe,
    connection,
    platform,
  };
}
