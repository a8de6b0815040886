/**
 * What the ApiClient writes outside production, in one module of its own: the ApiClient loads it with a
 * dynamic import the first time it configures outside production, so production never downloads it.
 */
export { devLogHooks, failureLines, logBlock, noteLines } from "./dev-log";
export { renderCurl } from "./render-curl";
