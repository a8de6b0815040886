import { useLayoutEffect } from "preact/hooks";
import { ModuleExit } from "../../bridge/module-exit";
import { lazyLoaded } from "../../core/lazy-loaded";
import { useService } from "../../core/use-service";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { LoadingPage } from "../../shell/loading-page";
import { SignUpPrompt } from "../../shell/sign-up-prompt";
import { TvlAppBar } from "../../shell/tvl-app-bar";
import { useShownAgain } from "../../shell/use-shown-again";
import { useTexts } from "../../shell/use-texts";
import { afterPaintLoad } from "./after-paint-load";
import { LoyaltyProgramCard } from "./loyalty-program-card";
import styles from "./loyaltyprograms-page.module.css";
import { LOYALTY_PAGE_TEXTS } from "./loyaltyprograms-texts";
import {
  type LoyaltyprogramsViewData,
  LoyaltyprogramsViewModel,
  type LoyaltySession,
} from "./loyaltyprograms-view-model";
import { RewardsSection } from "./rewards-section";

/** The questions and regulation sit below the program and the rewards: fetched once the first screen is shown. */
const LoyaltyRulesSection = lazyLoaded(
  afterPaintLoad(() => import("./loyalty-rules-section").then((m) => m.LoyaltyRulesSection)),
);

/** The page while it loads: the top bar, without a title, over the loading indicator. */
const LoyaltyLoadingPage = () => <LoadingPage title="" />;

/** Without a program the page is rarely seen: its code comes when needed, with the loading page meanwhile. */
const ProgramlessPage = lazyLoaded(() => import("./programless-page").then((m) => m.ProgramlessPage), {
  fetchWhileRendering: true,
  fallback: LoyaltyLoadingPage,
});

/**
 * The loyalty program page: loading, without a program (none, a failure, an ended session), or the program
 * in the native or the embedded-web layout.
 */
export function LoyaltyprogramsPage() {
  const vm = useService(LoyaltyprogramsViewModel);
  const settings = useService(SharedSettingsStore);
  const exit = useService(ModuleExit);

  // A layout effect: the requests go out before the loading state is painted, not after.
  useLayoutEffect(() => vm.refresh(), [vm]);
  // Every time the page is shown again, however briefly it was away: a reward redeemed in the host shows
  // its new state.
  useShownAgain(() => vm.refresh(), 0);

  const leave = () => void exit.leave();
  const isIframe = settings.isIframe;

  if (vm.showsLoading) return <LoyaltyLoadingPage />;
  const viewData = vm.loyaltyprogramsViewData;
  const programless = vm.showsSignedOut ? "signedOut" : vm.showsFailure ? "failure" : viewData ? undefined : "empty";
  if (programless || !viewData) {
    return (
      <ProgramlessPage
        kind={programless ?? "empty"}
        isIframe={isIframe}
        failureText={vm.errorMessage ?? ""}
        onLeave={leave}
        onRetry={() => vm.refresh()}
        onSignUp={() => vm.signUp()}
        onSignIn={() => vm.signIn()}
      />
    );
  }
  // Read here, inside the observer: the layouts below are plain components.
  const state: PageState = {
    session: vm.session,
    hasRedeemable: vm.hasRedeemable,
    noProgressYet: vm.noProgressYet,
    lackText: vm.lackText,
  };
  return (
    <div class={`${styles.page} ${styles.content}`} data-key="LoyaltyprogramsPage">
      {!isIframe && <TvlAppBar title="" />}
      <div class={styles.body}>
        {isIframe ? (
          <EmbeddedLayout viewData={viewData} state={state} />
        ) : (
          <NativeLayout viewData={viewData} state={state} showReferral={vm.showsReferral} />
        )}
      </div>
    </div>
  );
}

/** The view model's values that the layouts show. */
interface PageState {
  session: LoyaltySession;
  hasRedeemable: boolean;
  noProgressYet: boolean;
  lackText: string;
}

interface LayoutProps {
  viewData: LoyaltyprogramsViewData;
  state: PageState;
}

function NativeLayout({ viewData, state, showReferral }: LayoutProps & { showReferral: boolean }) {
  const { session } = state;
  const t = useTexts(LOYALTY_PAGE_TEXTS);
  return (
    <div class={styles.native} data-key="LoyaltyprogramsPage.native">
      <LoyaltyProgramCard viewData={viewData} session={session} isIframe={false} embedded={false} />
      <Rewards viewData={viewData} state={state} />
      {showReferral && session === "signedOut" && (
        <div class={styles.joinBox}>
          <SignUpPrompt
            message={t.joinNow}
            onSignUp={viewData.authActions.signUp}
            onSignIn={viewData.authActions.signIn}
            isIframe={false}
          />
        </div>
      )}
      <div class={styles.rulesGap} />
      <LoyaltyRulesSection questions={viewData.program.program} regulation={viewData.program.regulation} />
    </div>
  );
}

function EmbeddedLayout({ viewData, state }: LayoutProps) {
  return (
    <div class={styles.embedded} data-key="LoyaltyprogramsPage.embedded">
      {/* The card comes first, so that reading and Tab order start on the left; the column is painted below it. */}
      <LoyaltyProgramCard viewData={viewData} session={state.session} isIframe embedded />
      <div class={styles.embeddedColumn}>
        <Rewards viewData={viewData} state={state} />
        <div class={styles.embeddedGap} />
        <LoyaltyRulesSection questions={viewData.program.program} regulation={viewData.program.regulation} />
      </div>
    </div>
  );
}

function Rewards({ viewData, state: { session, ...state } }: LayoutProps) {
  // Redeem buttons only for a customer known to be signed in.
  return <RewardsSection items={viewData.rewardItems} isLogged={session === "signedIn"} {...state} />;
}
