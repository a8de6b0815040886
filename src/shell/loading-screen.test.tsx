import { afterEach, describe, expect, it } from "vitest";
import { drawnTree as picture } from "./drawn-tree.test-helper";
import { HomePage } from "./home-page";
import { LoadingPage } from "./loading-page";
import { paintHomeScreen, paintLoadingScreen, removeLoadingScreen } from "./loading-screen";
import { renderInShell, shellRegistry } from "./shell-registry.test-helper";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the loading screen painted before the framework", () => {
  it.each([
    ["the circular spinner", false],
    ["the iOS activity indicator", true],
  ])("looks exactly like the loading page that replaces it, with %s", (_case, ios) => {
    const root = document.createElement("div");
    document.body.append(root);
    paintLoadingScreen(document, root, { title: "Notificações", ios });
    const painted = document.body.firstElementChild as Element;

    const { container } = renderInShell(<LoadingPage title="Notificações" />, shellRegistry({ isIOS: ios }));
    expect(picture(painted)).toBe(picture(container.firstElementChild as Element));
    expect(picture(painted)).toContain('"Notificações"');
  });

  it("has a twin for the home page, which looks exactly like the home page that replaces it", () => {
    const root = document.createElement("div");
    document.body.append(root);
    paintHomeScreen(document, root, { title: "Home", text: "Example Page" });
    const painted = document.body.firstElementChild as Element;

    const { container } = renderInShell(<HomePage />);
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
