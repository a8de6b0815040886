// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthCommands, LoyaltyCommands } from "../../bridge/host-commands";
import { ServiceRegistry } from "../../core/service-registry";
import { LoyaltyprogramsViewModel } from "../../features/loyaltyprograms/loyaltyprograms-view-model";
import { MemberGetMemberViewModel } from "../../features/member_get_member/member-get-member-view-model";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { registerServices } from "../registrations";
import { register as registerLoyaltyServices } from "./loyalty";

afterEach(() => vi.unstubAllGlobals());

/** The loyalty registrations against a fetch that records the paths it is asked for. */
async function loyaltyPage(isIframe: boolean) {
  const r = new ServiceRegistry();
  registerServices(r);
  registerLoyaltyServices(r);
  const channel = { send: () => {} };
  r.registerLazySingleton(AuthCommands, () => new AuthCommands(channel));
  r.registerLazySingleton(LoyaltyCommands, () => new LoyaltyCommands(channel, () => ({ leave: async () => {} })));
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
