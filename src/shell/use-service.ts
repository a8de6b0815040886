import { useMemo } from "preact/hooks";
import { registry, type ServiceKey } from "../app/service-registry";

/** A service from the registry, looked up once per mounted component. */
export function useService<T>(key: ServiceKey<T>): T {
  return useMemo(() => registry.get(key), [key]);
}
