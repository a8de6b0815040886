import { ApiClient } from "../../api/api-client";
import { UserRepository } from "../../api/user-repository";
import { AuthCommands, LoyaltyCommands } from "../../bridge/host-commands";
import type { ServiceRegistry } from "../../core/service-registry";
import { LoyaltyRepository } from "../../features/loyaltyprograms/loyalty-repository";
import { LoyaltyprogramsViewModel } from "../../features/loyaltyprograms/loyaltyprograms-view-model";
import { MemberGetMemberViewModel } from "../../features/member_get_member/member-get-member-view-model";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { registerApiServices } from "./api";
import { register as registerMemberGetMemberServices } from "./member-get-member";

/**
 * The loyalty and user repositories (factories), the loyalty view model, and the referral services the
 * loyalty page also reads.
 */
export function register(r: ServiceRegistry): void {
  registerApiServices(r);
  if (!r.isRegistered(LoyaltyprogramsViewModel)) {
    r.registerFactory(LoyaltyRepository, () => new LoyaltyRepository(r.get(ApiClient)));
    r.registerFactory(UserRepository, () => new UserRepository(r.get(ApiClient)));
    r.registerLazySingleton(
      LoyaltyprogramsViewModel,
      () =>
        new LoyaltyprogramsViewModel(
          r.get(LoyaltyRepository),
          r.get(UserRepository),
          {
            signIn: () => r.get(AuthCommands).signIn(),
            signUp: () => r.get(AuthCommands).signUp(),
            redeemPrize: (request) => r.get(LoyaltyCommands).redeemPrize(request),
          },
          () => {
            // The referral box shows on the native layout only.
            if (!r.get(SharedSettingsStore).isIframe) void r.get(MemberGetMemberViewModel).start();
          },
        ),
    );
  }
  registerMemberGetMemberServices(r);
}

export default register;
