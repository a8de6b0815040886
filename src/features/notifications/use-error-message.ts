import { reaction } from "mobx";
import { useEffect, useState } from "preact/hooks";
import type { NotificationsViewModel } from "./notifications-view-model";

export const ERROR_MESSAGE_DURATION_MS = 30_000;

/**
 * The failure text to show: set each time the view model comes to hold an error, cleared 30 seconds
 * later. The reaction and the timer end with the component.
 */
export function useErrorMessage(vm: Pick<NotificationsViewModel, "hasError" | "errorMessage">): string | undefined {
  const [message, setMessage] = useState<string | undefined>(undefined);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const dispose = reaction(
      () => (vm.hasError ? vm.errorMessage : undefined),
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
