import { PlatformInfo } from "../core/platform-info";
import { useService } from "../core/use-service";

/** Whether the module runs on iOS, from the registry's `PlatformInfo`. */
export function useIsIOS(): boolean {
  return useService(PlatformInfo).isIOS;
}
