import { useLayoutEffect } from "preact/hooks";
import { ModuleExit } from "../../bridge/module-exit";
import { ShareCommands } from "../../bridge/share-commands";
import { useService } from "../../core/use-service";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { EmptyPageWidgetIconType } from "../../shell/empty-page-icon";
import { LazyEmptyPageWidget, LazyLoadFailureNotice, LazySessionEndedNotice } from "../../shell/lazy-page-states";
import { LoadingIndicator } from "../../shell/loading-indicator";
import { SHELL_TEXTS } from "../../shell/shell-texts";
import { TvlAppBar } from "../../shell/tvl-app-bar";
import { STALE_AFTER_HIDDEN_MS, useShownAgain } from "../../shell/use-shown-again";
import { useTexts } from "../../shell/use-texts";
import { MemberGetMemberContent } from "./member-get-member-content";
import styles from "./member-get-member-page.module.css";
import { MEMBER_GET_MEMBER_TEXTS } from "./member-get-member-texts";
import { MemberGetMemberViewModel } from "./member-get-member-view-model";
import { referralShareTexts } from "./share-texts";

/** The referral page: starts the shared view model once per visit and shows the spinner, the empty state or the coupon. */
export function MemberGetMemberPage() {
  const viewModel = useService(MemberGetMemberViewModel);
  // A layout effect: the request goes out before the spinner is painted, not after.
  useLayoutEffect(() => {
    void viewModel.start();
  }, [viewModel]);
  // Back after a while away (the app was in the background): the coupon may have changed.
  useShownAgain(() => void viewModel.refresh(), STALE_AFTER_HIDDEN_MS);
  const shell = useTexts(SHELL_TEXTS);
  return (
    <div class={styles.page}>
      <TvlAppBar title={shell.referralTitle} />
      <main class={styles.body}>
        <MemberGetMemberBody viewModel={viewModel} />
      </main>
    </div>
  );
}

function MemberGetMemberBody({ viewModel }: { viewModel: MemberGetMemberViewModel }) {
  const shareCommands = useService(ShareCommands);
  const { shareChannels } = useService(SharedSettingsStore).options;
  const texts = useTexts(MEMBER_GET_MEMBER_TEXTS);
  if (viewModel.showsLoading) {
    return (
      <div class={styles.centred}>
        <LoadingIndicator />
      </div>
    );
  }
  if (viewModel.showsSignedOut) {
    return (
      <LazySessionEndedNotice
        message={viewModel.isGuest ? texts.signInPrompt : (viewModel.errorMessage ?? "")}
        onPressed={() => viewModel.signIn()}
      />
    );
  }
  if (viewModel.showsFailure) {
    return <LazyLoadFailureNotice message={viewModel.errorMessage ?? ""} onPressed={() => void viewModel.start()} />;
  }
  const viewData = viewModel.memberGetMemberViewData;
  if (viewModel.isEmptyPage || !viewData) return <EmptyReferral />;
  const { benefitValue, code } = viewData.memberGetMember;
  // The share sheet's text, on WhatsApp too, where the host offers it ("share_channels").
  const onWhatsApp = shareChannels.includes("whatsapp")
    ? () => shareCommands.shareOn("whatsapp", referralShareTexts(code ?? "", benefitValue ?? "", texts).text)
    : undefined;
  return (
    <MemberGetMemberContent
      benefitValue={benefitValue ?? ""}
      code={code}
      onShare={viewData.onShare}
      copy={(text) => shareCommands.copyCode(text)}
      onWhatsApp={onWhatsApp}
    />
  );
}

function EmptyReferral() {
  const exit = useService(ModuleExit);
  const T = useTexts(MEMBER_GET_MEMBER_TEXTS);
  return (
    <LazyEmptyPageWidget
      title={T.emptyTitle}
      iconType={EmptyPageWidgetIconType.notification}
      buttonText={T.emptyButton}
      showButton
      onPressed={() => void exit.leave()}
    />
  );
}
