import { useCallback, useLayoutEffect } from "preact/hooks";
import { ModuleExit } from "../../bridge/module-exit";
import { useService } from "../../core/use-service";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { EmptyPageWidgetIconType } from "../../shell/empty-page-icon";
import { LazyEmptyPageWidget, LazySessionEndedNotice } from "../../shell/lazy-page-states";
import { LoadingIndicator } from "../../shell/loading-indicator";
import { TvlAppBar } from "../../shell/tvl-app-bar";
import { STALE_AFTER_HIDDEN_MS, useShownAgain } from "../../shell/use-shown-again";
import { ErrorMessageBar } from "./error-message-bar";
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
  return (
    <div class={styles.screen} data-key="NotificationsScreen">
      <TvlAppBar title={NOTIFICATIONS_TEXTS.title} />
      <NotificationsBody vm={vm} onLeave={() => void exit.leave()} sizedToContent={settings.options.reportHeight} />
      <ErrorMessageBar message={errorMessage} />
    </div>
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
  if (vm.showsSignedOut) {
    return (
      <main class={styles.empty}>
        <LazySessionEndedNotice message={vm.errorMessage ?? ""} onPressed={() => vm.signIn()} />
      </main>
    );
  }
  if (vm.isEmptyPage) {
    return (
      <main class={styles.empty}>
        <LazyEmptyPageWidget
          title={NOTIFICATIONS_TEXTS.emptyTitle}
          buttonText={NOTIFICATIONS_TEXTS.emptyButton}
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
