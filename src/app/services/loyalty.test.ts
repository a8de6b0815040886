import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../api/api-client";
import { HTTP_CLIENT } from "../../api/http-client";
import { UserRepository } from "../../api/user-repository";
import { EnvConfig } from "../../core/env-config";
import { LoyaltyprogramsViewModel } from "../../features/loyaltyprograms/loyaltyprograms-view-model";
import { MemberGetMemberViewModel } from "../../features/member_get_member/member-get-member-view-model";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { wiredRegistry } from "../wired-registry.test-helper";
import { register as registerLoyaltyServices } from "./loyalty";

afterEach(() => vi.unstubAllGlobals());

/** The loyalty registrations against a fetch that records the paths it is asked for. */
async function loyaltyPage(isIframe: boolean) {
  const { r } = wiredRegistry();
  registerLoyaltyServices(r);
  const paths: string[] = [];
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    paths.push(new URL(new Request(input, init).url).pathname);
    return Response.json({ status: "success", data: null });
  });
  await r.get(SharedSettingsStore).setSettingsFromData({
    brand: "b",
    base_url: "api.example.test",
    is_iframe: isIframe,
    flutter_env: "production",
  });
  return { r, paths };
}

describe("loyalty registrations", () => {
  it("start the referral box with the page on the native layout, its code fetched then", async () => {
    const { r, paths } = await loyaltyPage(false);
    expect(r.isRegistered(MemberGetMemberViewModel)).toBe(false);
    r.get(LoyaltyprogramsViewModel).refresh();
    // The referral route module is imported for the first time here: its modules are compiled on the way.
    await vi.waitFor(() => expect(paths).toContain("/customers-api/v1/member-get-member"), { timeout: 5000 });
    expect(paths.sort()).toEqual([
      "/customers-api/v1/loyaltyprogram",
      "/customers-api/v1/member-get-member",
      "/customers-api/v1/user",
    ]);
    expect(r.get(LoyaltyprogramsViewModel).showsReferral).toBe(false);
  });

  it("leave the referral out inside an iframe", async () => {
    const { r, paths } = await loyaltyPage(true);
    r.get(LoyaltyprogramsViewModel).refresh();
    await vi.waitFor(() => expect(paths).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(paths.sort()).toEqual(["/customers-api/v1/loyaltyprogram", "/customers-api/v1/user"]);
    expect(r.isRegistered(MemberGetMemberViewModel)).toBe(false);
  });
});

describe("the user repository's registrations", () => {
  it("give every lookup its own repository, ApiClient and HTTP client", () => {
    const { r } = wiredRegistry();
    registerLoyaltyServices(r);
    expect(r.get(HTTP_CLIENT)).not.toBe(r.get(HTTP_CLIENT));
    expect(r.get(ApiClient)).not.toBe(r.get(ApiClient));
    expect(r.get(UserRepository)).not.toBe(r.get(UserRepository));
  });

  it("wire the repository to the host's settings, the preferences store and the environment", async () => {
    const { r } = wiredRegistry();
    registerLoyaltyServices(r);
    const requests: Request[] = [];
    vi.stubGlobal("fetch", async (request: Request) => {
      requests.push(request);
      return Response.json({ status: "success", data: { id: 7 } });
    });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      await r.get(SharedSettingsStore).setSettingsFromData({
        brand: "brand-9",
        store: "store-9",
        base_url: "api.example.test/scenario/normal",
        user: "user-9",
        token: "jwt-9",
        app_version: "6.0.1",
        flutter_env: "production",
      });
      expect(r.get(EnvConfig).isProduction).toBe(true);

      await expect(r.get(UserRepository).getUser()).resolves.toEqual({ value: { user: { id: 7 } } });
      expect(requests.map((request) => request.url)).toEqual([
        "https://api.example.test/scenario/normal/customers-api/v1/user",
      ]);
      const headers = ["x-brand-id", "x-store-id", "x-user-token", "authorization", "x-app-version"];
      expect(Object.fromEntries(headers.map((h) => [h, requests[0].headers.get(h)]))).toEqual({
        "x-brand-id": "brand-9",
        "x-store-id": "store-9",
        "x-user-token": "user-9",
        authorization: "Bearer jwt-9",
        "x-app-version": "6.0.1",
      });
      expect(log).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
