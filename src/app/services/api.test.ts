// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SESSION_REFRESHER } from "../../api/session-refresher";
import { HostChannel } from "../../bridge/host-channel";
import { EnvConfig } from "../../core/env-config";
import { ServiceRegistry } from "../../core/service-registry";
import { lazyHostRefresher, registerApiServices } from "./api";

/** A registry with a host channel whose "Auth.refreshSession" answers `reply`, noting the questions. */
function withHost(reply: unknown) {
  const r = new ServiceRegistry();
  const asked: string[] = [];
  const channel = {
    transportKind: "parent",
    invoke: async (method: string) => {
      asked.push(method);
      return reply;
    },
  };
  r.registerLazySingleton(HostChannel, () => channel as unknown as HostChannel);
  r.registerLazySingleton(EnvConfig, () => ({ isProduction: true }) as EnvConfig);
  return { r, asked };
}

describe("the host's session refresher, loaded with the first 401", () => {
  it("asks the host once for a wave of 401s", async () => {
    const { r, asked } = withHost({ user: "u", token: "t" });
    registerApiServices(r);
    const refresher = r.get(SESSION_REFRESHER);
    const answers = await Promise.all([refresher.refreshSession(), refresher.refreshSession()]);
    expect(answers).toEqual([
      { user: "u", token: "t" },
      { user: "u", token: "t" },
    ]);
    expect(asked).toEqual(["Auth.refreshSession"]);
  });

  it("answers null when its code fails to load, and loads it again on the next 401", async () => {
    const { r, asked } = withHost({ user: "u", token: "t" });
    let loads = 0;
    const refresher = lazyHostRefresher(r, () => {
      loads++;
      return loads === 1 ? Promise.reject(new Error("chunk failed to load")) : import("./host-session-refresh");
    });
    await expect(refresher.refreshSession()).resolves.toBeNull();
    expect(asked).toEqual([]);
    await expect(refresher.refreshSession()).resolves.toEqual({ user: "u", token: "t" });
    expect(asked).toEqual(["Auth.refreshSession"]);
    expect(loads).toBe(2);
  });
});
