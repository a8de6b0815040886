import { act } from "@testing-library/preact";
import { vi } from "vitest";

/**
 * Hides the page, moves the clock on by `ms` and shows the page again. Needs `vi.useFakeTimers` with "Date"
 * faked before the component under test was rendered.
 */
export function hidePageFor(ms: number): void {
  const visibility = vi.spyOn(document, "visibilityState", "get");
  visibility.mockReturnValue("hidden");
  document.dispatchEvent(new Event("visibilitychange"));
  vi.setSystemTime(Date.now() + ms);
  visibility.mockReturnValue("visible");
  act(() => void document.dispatchEvent(new Event("visibilitychange")));
  visibility.mockRestore();
}
