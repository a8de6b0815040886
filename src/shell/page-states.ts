// The empty state and the notices that stand in the place of a page's content, as one chunk (lazy-page-states.tsx).
export { EmptyPageWidget } from "./empty-page-widget";
export { LoadFailureNotice, SessionEndedNotice } from "./page-notice";
