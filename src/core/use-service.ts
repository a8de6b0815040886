import { createContext } from "preact";
import { useContext, useMemo } from "preact/hooks";
import { type ServiceKey, type ServiceRegistry, ServiceRegistryError } from "./service-registry";

/** The registry the root provides to every component below it; a component test provides its own. */
export const ServiceRegistryContext = createContext<ServiceRegistry | undefined>(undefined);

/** The registry of the nearest provider; a component rendered outside one is a wiring fault, and throws. */
export function useRegistry(): ServiceRegistry {
  const registry = useContext(ServiceRegistryContext);
  if (!registry) throw new ServiceRegistryError("a component looked up a service outside the registry's provider");
  return registry;
}

/** A service from the provided registry, looked up once per mounted component. */
export function useService<T>(key: ServiceKey<T>): T {
  const registry = useRegistry();
  return useMemo(() => registry.get(key), [registry, key]);
}
