import { afterEach, describe, expect, it } from "vitest";
import { HostChannel } from "../bridge/host-channel";
import { EnvConfig, EnvConfigType } from "../core/env-config";
import { RouterController } from "../navigation/router-controller";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import { startModule } from "./start-up";
import { entryRegistry } from "./wired-registry.test-helper";

afterEach(() => {
  document.body.innerHTML = "";
  delete window.tavolimSettings;
  delete window.tavolimRoute;
});

describe("startModule", () => {
  it("runs in production, although a new EnvConfig holds development, and shares the stores for the whole run", async () => {
    const r = entryRegistry();
    const root = document.createElement("div");
    document.body.append(root);
    await startModule(r, root);
    expect(new EnvConfig().type).toBe(EnvConfigType.development);
    expect(r.get(EnvConfig).type).toBe(EnvConfigType.production);
    expect(r.get(SharedSettingsStore)).toBe(r.get(SharedSettingsStore));
    expect(r.get(RouterController)).toBe(r.get(RouterController));
    expect(r.get(HostChannel).transportKind).toBe("none");
  });
});

describe("settings defined at document start", () => {
  it("are applied with the route before the first render, without waiting for the host's messages", async () => {
    window.tavolimSettings = { brand: "7", store: "12", base_url: "api.test", user: "u", token: "t" };
    window.tavolimRoute = "notifications";
    const r = entryRegistry();
    const root = document.createElement("div");
    document.body.append(root);
    await startModule(r, root);
    const settings = r.get(SharedSettingsStore);
    expect([settings.brandId, settings.baseUrl, settings.userToken]).toEqual(["7", "https://api.test", "u"]);
    expect(r.get(RouterController).route).toBe("notifications");
  });

  it("that the store refuses change nothing, and a route of another kind is not taken", async () => {
    window.tavolimSettings = { brand: "7", base_url: 42 };
    window.tavolimRoute = ["notifications"];
    const r = entryRegistry();
    const root = document.createElement("div");
    document.body.append(root);
    await startModule(r, root);
    expect(r.get(SharedSettingsStore).brandId).toBe("");
    expect(r.get(RouterController).route).toBe("");
  });
});
