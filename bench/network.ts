import { type ChildProcess, fork } from "node:child_process";
import { ROOT } from "./bench-setup";

/** "phone": Chromium behind the throttling proxy (the budgets' profile); "loopback": straight to the sandbox. */
export const PROFILES = ["phone", "loopback"] as const;
export type ProfileName = (typeof PROFILES)[number];

export interface BenchNetwork {
  profile: ProfileName;
  /** The switches that put the browser on this network. */
  browserArgs: string[];
  stop(): Promise<void>;
}

/**
 * The network the browser reaches the sandbox (at `targetPort`) over. The phone's is the throttling proxy in a
 * process of its own; the browser sends every connection through it, loopback included.
 */
export async function startNetwork(profile: ProfileName, targetPort: number): Promise<BenchNetwork> {
  if (profile === "loopback") return { profile, browserArgs: [], stop: async () => {} };
  const child: ChildProcess = fork("bench/proxy-process.ts", ["--target-port", String(targetPort)], {
    cwd: ROOT,
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the throttling proxy exited (${code})`)));
    child.on("message", (message: { ready?: number }) => {
      if (typeof message?.ready === "number") resolve(message.ready);
    });
  });
  return {
    profile,
    browserArgs: [`--proxy-server=http://127.0.0.1:${port}`, "--proxy-bypass-list=<-loopback>"],
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.disconnect();
        setTimeout(() => child.kill("SIGTERM"), 2_000).unref();
      }),
  };
}
