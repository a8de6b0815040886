// The script-tag build: the package's exports on the one global `TavolimHost`, and <tavolim-module> defined.

export { TAVOLIM_MODULE_TAG, TavolimModuleElement } from "./element.js";
export * from "./index.js";
