import { signal } from "@preact/signals";
import { ApiClient } from "../../api/api-client";
import { UserRepository } from "../../api/user-repository";
import { AuthCommands, LoyaltyCommands } from "../../bridge/host-commands";
import type { ServiceRegistry } from "../../core/service-registry";
import { LoyaltyRepository } from "../../features/loyaltyprograms/loyalty-repository";
import {
  type LoyaltyCompanions,
  LoyaltyprogramsViewModel,
} from "../../features/loyaltyprograms/loyaltyprograms-view-model";
import type { MemberGetMemberViewModel } from "../../features/member_get_member/member-get-member-view-model";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { registerApiServices } from "./api";
import { forgettingOnCustomerChange } from "./customer-change";

/** The loyalty and user repositories (factories) and the loyalty view model. */
export function register(r: ServiceRegistry): void {
  registerApiServices(r);
  if (r.isRegistered(LoyaltyprogramsViewModel)) return;
  r.registerFactory(LoyaltyRepository, () => new LoyaltyRepository(r.get(ApiClient)));
  r.registerFactory(UserRepository, () => new UserRepository(r.get(ApiClient)));
  r.registerLazySingleton(LoyaltyprogramsViewModel, () =>
    forgettingOnCustomerChange(
      r.get(SharedSettingsStore),
      new LoyaltyprogramsViewModel(
        r.get(LoyaltyRepository),
        r.get(UserRepository),
        {
          signIn: () => r.get(AuthCommands).signIn(),
          signUp: () => r.get(AuthCommands).signUp(),
          redeemPrize: (request) => r.get(LoyaltyCommands).redeemPrize(request),
        },
        referralCompanion(r),
      ),
    ),
  );
}

/**
 * The referral box beside the program, on the native layout only. Its view model comes with the referral
 * services' own chunk, fetched when the page starts it, so the loyalty page's first screen does not carry it.
 */
function referralCompanion(r: ServiceRegistry): LoyaltyCompanions {
  const referral = signal<MemberGetMemberViewModel | undefined>(undefined, { name: "_LoyaltyCompanionsBase.referral" });
  return {
    start: () => {
      if (r.get(SharedSettingsStore).isIframe) return;
      // The route module itself, so the chunk is loaded by its own exports (no namespace object built for it).
      void import("../route-modules/member-get-member").then(({ referralViewModel }) => {
        const vm = referralViewModel(r);
        referral.value = vm;
        return vm.start();
      });
    },
    get showsReferral() {
      return referral.value?.showContent ?? false;
    },
  };
}
