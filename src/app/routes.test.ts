import { describe, expect, it } from "vitest";
import { MODULE_ROUTES } from "../../host-sdk/protocol";
import { ROUTE_LABELS } from "../../sandbox/pages/route-labels";
import { ServiceRegistry } from "../core/service-registry";
import { ROUTE_PATHS, ROUTES } from "./routes";

describe("the route table", () => {
  it.each(MODULE_ROUTES)("gives %s a URL path of its own and a simulator button", (name) => {
    expect(ROUTE_PATHS[name]).toMatch(/^\/[a-z-]+$/);
    expect(Object.values(ROUTE_PATHS).filter((path) => path === ROUTE_PATHS[name])).toHaveLength(1);
    expect(ROUTE_LABELS[name]).toMatch(/\S/);
  });

  it.each(MODULE_ROUTES.filter((name) => name !== "home"))(
    "loads the page of %s and registrations that may run twice",
    async (name) => {
      const route = ROUTES[name];
      const { page, register } = await route.load();
      expect(typeof page).toBe("function");
      // Registering is made once per registry, however often the page is loaded.
      const r = new ServiceRegistry();
      expect(() => register(r)).not.toThrow();
      expect(() => register(r)).not.toThrow();
    },
    // A cold import transforms the page's whole module graph; on a busy machine that has taken over 5 s.
    20_000,
  );
});
