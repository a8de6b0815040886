import { render } from "@testing-library/preact";
import type { ComponentChildren, VNode } from "preact";
import type { ServiceRegistry } from "./service-registry";
import { ServiceRegistryContext } from "./use-service";

/** Renders a component under a provider of the given registry, as the root provides the module's own. */
export function renderWithRegistry(registry: ServiceRegistry, ui: VNode) {
  const wrapper = ({ children }: { children?: ComponentChildren }) => (
    <ServiceRegistryContext.Provider value={registry}>{children}</ServiceRegistryContext.Provider>
  );
  return render(ui, { wrapper });
}
