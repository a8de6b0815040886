import { afterEach, describe, expect, it } from "vitest";
import { PlatformInfo } from "../core/platform-info";
import { renderWithRegistry } from "../core/render-with-registry.test-helper";
import { ServiceRegistry } from "../core/service-registry";
import { drawnTree as picture } from "./drawn-tree.test-helper";
import { HomePage } from "./home-page";
import { LoadingPage } from "./loading-page";
import { paintHomeScreen, paintLoadingScreen, removeLoadingScreen } from "./loading-screen";

afterEach(() => {
  document.body.innerHTML = "";
});

function platform(isIOS: boolean): ServiceRegistry {
  const r = new ServiceRegistry();
  r.registerLazySingleton(PlatformInfo, () => ({ isIOS }) as PlatformInfo);
  return r;
}

describe("the loading screen painted before the framework", () => {
  it.each([
    ["the circular spinner", false],
    ["the iOS activity indicator", true],
  ])("looks exactly like the loading page that replaces it, with %s", (_case, ios) => {
    const root = document.createElement("div");
    document.body.append(root);
    paintLoadingScreen(document, root, { title: "Notificações", ios });
    const painted = document.body.firstElementChild as Element;

    const { container } = renderWithRegistry(platform(ios), <LoadingPage title="Notificações" />);
    expect(picture(painted)).toBe(picture(container.firstElementChild as Element));
    expect(picture(painted)).toContain('"Notificações"');
  });

  it("has a twin for the home page, which looks exactly like the home page that replaces it", () => {
    const root = document.createElement("div");
    document.body.append(root);
    paintHomeScreen(document, root, { title: "Home", text: "Example Page" });
    const painted = document.body.firstElementChild as Element;

    const { container } = renderWithRegistry(new ServiceRegistry(), <HomePage />);
    expect(picture(painted)).toBe(picture(container.firstElementChild as Element));
    expect(picture(painted)).toContain('"Example Page"');
  });

  it("is only a picture: hidden from assistive technology, out of the Tab order, and gone when removed", () => {
    const root = document.createElement("div");
    document.body.append(root);
    paintLoadingScreen(document, root, { title: "", ios: false });
    const painted = document.body.firstElementChild as HTMLElement;
    expect(painted.getAttribute("aria-hidden")).toBe("true");
    expect(painted.hasAttribute("inert")).toBe(true);
    expect(painted.nextElementSibling).toBe(root);

    removeLoadingScreen(document);
    expect(document.body.children).toHaveLength(1);
    // Removing again, or where none was painted, does nothing.
    removeLoadingScreen(document);
  });
});
