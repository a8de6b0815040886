import { lazyLoaded } from "../core/lazy-loaded";

const states = () => import("./page-states");
const options = { fetchWhileRendering: true };

// A page with data, the common first screen, never shows these: their code (the empty state's picture with
// it) comes when a page first does, out of every route's first download.

/** `EmptyPageWidget`, loaded when first shown. */
export const LazyEmptyPageWidget = lazyLoaded(() => states().then((m) => m.EmptyPageWidget), options);
/** `LoadFailureNotice`, loaded when first shown. */
export const LazyLoadFailureNotice = lazyLoaded(() => states().then((m) => m.LoadFailureNotice), options);
/** `SessionEndedNotice`, loaded when first shown. */
export const LazySessionEndedNotice = lazyLoaded(() => states().then((m) => m.SessionEndedNotice), options);
