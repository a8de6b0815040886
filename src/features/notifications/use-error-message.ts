import { useLayoutEffect, useState } from "preact/hooks";
import { reaction } from "../../core/state";
import type { NotificationsViewModel } from "./notifications-view-model";

export const ERROR_MESSAGE_DURATION_MS = 30_000;

/**
 * The failure text to show: set each time the view model comes to hold an error, cleared 30 seconds
 * later. An ended session has a state of its own and no bar. The reaction is installed in a layout effect,
 * and the page calls this before it starts loading, so that no failure, however fast, happens before the
 * reaction watches. The reaction and the timer end with the component.
 */
export function useErrorMessage(
  vm: Pick<NotificationsViewModel, "hasError" | "errorMessage" | "sessionExpired">,
): string | undefined {
  const [message, setMessage] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const dispose = reaction(
      () => (vm.hasError && !vm.sessionExpired ? vm.errorMessage : undefined),
      (text) => {
        if (text === undefined) return;
        clearTimeout(timer);
        setMessage(text);
        timer = setTimeout(() => setMessage(undefined), ERROR_MESSAGE_DURATION_MS);
      },
      { name: "NotificationsScreen.errorMessageBar" },
    );
    return () => {
      dispose();
      clearTimeout(timer);
    };
  }, [vm]);
  return message;
}
