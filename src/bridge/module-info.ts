import {
  MODULE_CAPABILITIES,
  MODULE_ROUTES,
  type ModuleInfo,
  PROTOCOL_3_CAPABILITIES,
  PROTOCOL_VERSION,
} from "../../host-sdk/protocol";

// Replaced by the build (and the test runner) with package.json's version.
declare const __MODULE_VERSION__: string;

/** The module's version, as package.json gives it. */
export const MODULE_VERSION: string = typeof __MODULE_VERSION__ === "string" ? __MODULE_VERSION__ : "0.0.0";

type Protocol3Capability = (typeof PROTOCOL_3_CAPABILITIES)[number];

/**
 * The parts of protocol 3 this module carries out, one name per line: a part joins the list when it works, and
 * only then does "System.ready" name it.
 */
export const IMPLEMENTED_PROTOCOL_3: readonly Protocol3Capability[] = [
  "reportHeight",
  "events",
  "openExternal",
  "locale",
  "textOverrides",
  "colorScheme",
  "fontScale",
];

/** What the module says in its "System.ready": the protocol, its version, its routes and capabilities. */
export function moduleInfo(): ModuleInfo {
  return {
    protocol: PROTOCOL_VERSION,
    version: MODULE_VERSION,
    routes: [...MODULE_ROUTES],
    // In the protocol's own order, whatever the order of the lines above.
    capabilities: [
      ...MODULE_CAPABILITIES,
      ...PROTOCOL_3_CAPABILITIES.filter((c) => IMPLEMENTED_PROTOCOL_3.includes(c)),
    ],
  };
}
