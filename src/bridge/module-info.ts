import { MODULE_CAPABILITIES, MODULE_ROUTES, type ModuleInfo, PROTOCOL_VERSION } from "../../host-sdk/protocol";

// Replaced by the build (and the test runner) with package.json's version.
declare const __MODULE_VERSION__: string;

/** The module's version, as package.json gives it. */
export const MODULE_VERSION: string = typeof __MODULE_VERSION__ === "string" ? __MODULE_VERSION__ : "0.0.0";

/** What the module says in its "System.ready": the protocol, its version, its routes and capabilities. */
export function moduleInfo(): ModuleInfo {
  return {
    protocol: PROTOCOL_VERSION,
    version: MODULE_VERSION,
    routes: [...MODULE_ROUTES],
    capabilities: [...MODULE_CAPABILITIES],
  };
}
