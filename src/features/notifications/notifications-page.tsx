import { useCallback, useLayoutEffect } from "preact/hooks";
import { ModuleExit } from "../../bridge/module-exit";
import { countText } from "../../core/text-templates";
import { useService } from "../../core/use-service";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { EmptyPageWidgetIconType } from "../../shell/empty-page-icon";
import { LazyEmptyPageWidget, LazySessionEndedNotice } from "../../shell/lazy-page-states";
import { LoadingIndicator } from "../../shell/loading-indicator";
import { SHELL_TEXTS } from "../../shell/shell-texts";
import { TvlAppBar } from "../../shell/tvl-app-bar";
import { STALE_AFTER_HIDDEN_MS, useShownAgain } from "../../shell/use-shown-again";
import { useModuleTexts, useTexts } from "../../shell/use-texts";
import { ErrorMessageBar } from "./error-message-bar";
import { useNewArrivals } from "./new-arrivals";
import { NotificationsListWidget } from "./notifications-list-widget";
import styles from "./notifications-page.module.css";
import { NOTIFICATIONS_TEXTS } from "./notifications-texts";
import { NotificationsViewModel } from "./notifications-view-model";
import { useErrorMessage } from "./use-error-message";

/**
 * The inbox page: starts a fresh first page on every visit, shows failures in a red bar, and merges the
 * newest page when the host asks or when the page comes back after a while hidden.
 */
export function NotificationsPage() {
  const vm = useService(NotificationsViewModel);
  const exit = useService(ModuleExit);
  const settings = useService(SharedSettingsStore);
  // Before the load starts: the bar's reaction must already watch when the first answer comes.
  const errorMessage = useErrorMessage(vm);
  // A layout effect: the request goes out before the loading state is painted, not after.
  useLayoutEffect(() => {
    void vm.start();
    return vm.followHostRefreshes();
  }, [vm]);
  useShownAgain(() => void vm.refresh(), STALE_AFTER_HIDDEN_MS);
  const shell = useTexts(SHELL_TEXTS);
  return (
    <div class={styles.screen} data-key="NotificationsScreen">
      <TvlAppBar title={shell.notificationsTitle} />
      <NotificationsBody vm={vm} onLeave={() => void exit.leave()} sizedToContent={settings.options.reportHeight} />
      <ErrorMessageBar message={errorMessage} />
      <ArrivalAnnouncement vm={vm} />
    </div>
  );
}

/** Says politely how many notifications a refresh put on top, once. */
function ArrivalAnnouncement({ vm }: { vm: NotificationsViewModel }) {
  const count = useNewArrivals(vm.notificationsViewData);
  const texts = useModuleTexts();
  return (
    <p class={styles.announcement} role="status" data-key="NotificationsScreen.arrivals">
      {count > 0 ? countText(texts.of(NOTIFICATIONS_TEXTS), "newArrived", count, texts.locale) : null}
    </p>
  );
}

interface NotificationsBodyProps {
  vm: NotificationsViewModel;
  onLeave: () => void;
  /** The host sizes the frame to the content: the list grows with its rows instead of scrolling. */
  sizedToContent: boolean;
}

function NotificationsBody({ vm, onLeave, sizedToContent }: NotificationsBodyProps) {
  const onEndReached = useCallback(() => void vm.loadNotifications(), [vm]);
  const onRefresh = useCallback(() => vm.start(), [vm]);
  const t = useTexts(NOTIFICATIONS_TEXTS);
  if (vm.showsSignedOut) {
    return (
      <main class={styles.empty}>
        <LazySessionEndedNotice
          message={vm.isGuest ? t.signInPrompt : (vm.errorMessage ?? "")}
          onPressed={() => vm.signIn()}
        />
      </main>
    );
  }
  if (vm.isEmptyPage) {
    return (
      <main class={styles.empty}>
        <LazyEmptyPageWidget
          title={t.emptyTitle}
          buttonText={t.emptyButton}
          onPressed={onLeave}
          iconType={EmptyPageWidgetIconType.notification}
          showButton
        />
      </main>
    );
  }
  return (
    <main class={styles.body}>
      <NotificationsListWidget
        rows={vm.notificationsViewData}
        onEndReached={onEndReached}
        onRefresh={onRefresh}
        sizedToContent={sizedToContent}
      />
      {vm.showsLoading && (
        <div class={styles.loading}>
          <LoadingIndicator />
        </div>
      )}
    </main>
  );
}
