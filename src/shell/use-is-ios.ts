import { useMemo } from "preact/hooks";
import { detectIOS, PlatformInfo } from "../core/platform-info";
import { useRegistry } from "../core/use-service";

/**
 * Whether the module runs on iOS, from the registry's `PlatformInfo`. Shared elements also render in
 * isolation (a feature's component test), so without a registration the browser is asked directly.
 */
export function useIsIOS(): boolean {
  const registry = useRegistry();
  return useMemo(
    () => (registry?.isRegistered(PlatformInfo) ? registry.get(PlatformInfo).isIOS : detectIOS(window)),
    [registry],
  );
}
