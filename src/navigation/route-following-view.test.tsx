import { act, cleanup, render, screen } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../core/deferred.test-helper";
import type { PageTable } from "./page-table";
import { createRouteFollowingView } from "./route-following-view";
import { routePages } from "./route-pages";
import { RouterController } from "./router-controller";

afterEach(cleanup);

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/** Lets the loader's promise chain run, inside act so the page's update is rendered. */
const settle = (step: () => void = () => {}) =>
  act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

function setup(overrides: Partial<PageTable> = {}) {
  const notifications = deferred<ComponentType>();
  const load = vi.fn(() => notifications.promise);
  const onError = vi.fn();
  const table: PageTable = { home: () => <p>Example Page</p>, notifications: load, ...overrides };
  const router = new RouterController();
  const View = createRouteFollowingView(router, routePages(table, onError));
  const { container } = render(<View />);
  const white = () => container.querySelector('[data-key="WhiteSurface"]') !== null;
  return { router, notifications, load, onError, container, white };
}

describe("route-following view", () => {
  it('shows the white surface for the empty route, unknown routes, "/" and pages not built yet', () => {
    const { router, white } = setup();
    expect(white()).toBe(true);
    for (const route of ["foo", "/", "loyaltyprograms", "member-get-member", "Home"]) {
      act(() => {
        router.setRoute(route);
      });
      expect(white()).toBe(true);
    }
  });

  it("shows a page whose code arrived ahead on its first render, without the white surface or a fetch", () => {
    const load = Object.assign(
      vi.fn(() => new Promise<ComponentType>(() => {})),
      {
        ready: () => () => <p>Inbox</p>,
      },
    );
    const { router, container } = setup({ notifications: load });
    act(() => {
      router.setRoute("notifications");
    });
    expect(container.textContent).toBe("Inbox");
    expect(load).not.toHaveBeenCalled();
  });

  it("loads a page's code when its route is first set, showing the white surface meanwhile", async () => {
    const { router, notifications, load, white, container } = setup();
    act(() => {
      router.setRoute("notifications");
    });
    expect(white()).toBe(true);
    await settle(() => notifications.resolve(() => <Counter label="notifications" />));
    expect(screen.getByRole("button").textContent).toBe("notifications 0");
    act(() => {
      router.setRoute("foo");
    });
    expect(white()).toBe(true);
    act(() => {
      router.setRoute("home");
    });
    expect(container.textContent).toBe("Example Page");
    act(() => {
      router.setRoute("notifications");
    });
    // Loaded once: shown at once the second time.
    expect(screen.getByRole("button").textContent).toBe("notifications 0");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("rebuilds on the same route set twice and keeps the page's state", async () => {
    let homeRenders = 0;
    const { router, notifications } = setup({
      home: () => {
        homeRenders++;
        return <p>Example Page</p>;
      },
    });
    act(() => {
      router.setRoute("home");
    });
    act(() => {
      router.setRoute("home");
    });
    expect(homeRenders).toBe(2);
    act(() => {
      router.setRoute("notifications");
    });
    await settle(() => notifications.resolve(() => <Counter label="n" />));
    act(() => screen.getByRole("button").click());
    act(() => {
      router.setRoute("notifications");
    });
    expect(screen.getByRole("button").textContent).toBe("n 1");
  });

  it("reports a page whose code fails to load and tries again when the route comes back", async () => {
    const first = deferred<ComponentType>();
    const load = vi
      .fn<() => Promise<ComponentType>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(() => <p>loaded</p>);
    const { router, onError, white, container } = setup({ notifications: load });
    act(() => {
      router.setRoute("notifications");
    });
    await settle(() => first.reject(new Error("chunk missing")));
    expect(onError).toHaveBeenCalledWith(new Error("chunk missing"));
    expect(white()).toBe(true);
    act(() => {
      router.setRoute("foo");
    });
    act(() => {
      router.setRoute("notifications");
    });
    await settle();
    expect(container.textContent).toBe("loaded");
  });
});
