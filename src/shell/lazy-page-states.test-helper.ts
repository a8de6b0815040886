import type * as LazyPageStates from "./lazy-page-states";

/**
 * What a page test puts in the place of lazy-page-states.tsx: the same components rendered at once, so the
 * page's states can be read as soon as they are reached (the browser tests load them as the module does).
 * `vi.mock("../../shell/lazy-page-states", () => import("../../shell/lazy-page-states.test-helper").then((m) => m.pageStatesAtOnce()))`
 */
export async function pageStatesAtOnce(): Promise<typeof LazyPageStates> {
  const states = await import("./page-states");
  return {
    LazyEmptyPageWidget: states.EmptyPageWidget,
    LazyLoadFailureNotice: states.LoadFailureNotice,
    LazySessionEndedNotice: states.SessionEndedNotice,
  };
}
