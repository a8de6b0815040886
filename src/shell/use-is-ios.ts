import { useMemo } from "preact/hooks";
import { detectIOS, PlatformInfo } from "../app/platform-info";
import { registry } from "../app/service-registry";

/**
 * Whether the module runs on iOS, from the registry's `PlatformInfo`. Shared elements also render in
 * isolation (a feature's component test), so without a registration the browser is asked directly.
 */
export function useIsIOS(): boolean {
  return useMemo(
    () => (registry.isRegistered(PlatformInfo) ? registry.get(PlatformInfo).isIOS : detectIOS(window)),
    [],
  );
}
