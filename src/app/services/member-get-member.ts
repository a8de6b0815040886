import { ApiClient } from "../../api/api-client";
import { ExternalLinks } from "../../bridge/external-links";
import { HostChannel } from "../../bridge/host-channel";
import { AuthCommands } from "../../bridge/host-commands";
import { ModuleEvents } from "../../bridge/module-events";
import { ShareCommands } from "../../bridge/share-commands";
import { ModuleTexts } from "../../core/module-texts";
import type { ServiceRegistry } from "../../core/service-registry";
import { MemberGetMemberRepository } from "../../features/member_get_member/member-get-member-repository";
import { MEMBER_GET_MEMBER_TEXTS } from "../../features/member_get_member/member-get-member-texts";
import { MemberGetMemberViewModel } from "../../features/member_get_member/member-get-member-view-model";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { registerApiServices } from "./api";
import { forgettingOnCustomerChange } from "./customer-change";

/** The referral repository (a factory) and the view model shared by the referral and loyalty pages. */
export function register(r: ServiceRegistry): void {
  registerApiServices(r);
  if (r.isRegistered(MemberGetMemberViewModel)) return;
  // Here rather than with the other command objects: only the referral screens share, and its code (with the
  // clipboard's) stays out of the first download of the others.
  r.registerLazySingleton(
    ShareCommands,
    () =>
      new ShareCommands(r.get(HostChannel), {
        events: r.get(ModuleEvents),
        links: new ExternalLinks(r.get(HostChannel)),
      }),
  );
  r.registerFactory(MemberGetMemberRepository, () => new MemberGetMemberRepository(r.get(ApiClient)));
  r.registerLazySingleton(MemberGetMemberViewModel, () =>
    forgettingOnCustomerChange(
      r.get(SharedSettingsStore),
      new MemberGetMemberViewModel(
        r.get(MemberGetMemberRepository),
        r.get(SharedSettingsStore),
        {
          share: (text, subject, url) => r.get(ShareCommands).share(text, subject, url),
        },
        r.get(AuthCommands),
        () => r.get(ModuleTexts).of(MEMBER_GET_MEMBER_TEXTS),
      ),
    ),
  );
}

/** The shared referral view model, registered first if need be (the loyalty page starts it too). */
export function referralViewModel(r: ServiceRegistry): MemberGetMemberViewModel {
  register(r);
  return r.get(MemberGetMemberViewModel);
}
