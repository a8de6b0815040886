import { createContext } from "preact";
import { useContext, useMemo } from "preact/hooks";
import type { ServiceKey, ServiceRegistry } from "./service-registry";

/** The registry the root provides to every component below it; a component test provides its own. */
export const ServiceRegistryContext = createContext<ServiceRegistry | undefined>(undefined);

/** The registry of the nearest provider; a component rendered outside one has none. */
export function useRegistry(): ServiceRegistry | undefined {
  return useContext(ServiceRegistryContext);
}

/** A service from the provided registry, looked up once per mounted component (inside a provider only). */
export function useService<T>(key: ServiceKey<T>): T {
  const registry = useRegistry() as ServiceRegistry;
  return useMemo(() => registry.get(key), [registry, key]);
}
