import { afterEach, describe, expect, it } from "vitest";
import { type SettingsMap, validate } from "../settings/settings-map";
import { drawnTree } from "../shell/drawn-tree.test-helper";
import { HomePage } from "../shell/home-page";
import { LoadingPage } from "../shell/loading-page";
import { PAINTED_SCREEN_ID, removePaintedScreen } from "../shell/painted-screen";
import { renderInShell, shellRegistry } from "../shell/shell-registry.test-helper";
import { localeAtLoad, paintFirstScreen } from "./early-start";
import { paintedTemplates } from "./painted-templates";

/** The page as the build writes it: the module's root and the painted screens' templates. */
function builtPage(userAgent = "Mozilla/5.0 (Linux; Android 14)"): Window {
  document.body.innerHTML = `<div id="app"></div>${paintedTemplates()}`;
  document.documentElement.removeAttribute("data-tvl-scheme");
  document.documentElement.removeAttribute("style");
  Object.defineProperty(window.navigator, "userAgent", { value: userAgent, configurable: true });
  return window;
}

const settings = (extra: SettingsMap = {}) => validate({ brand: "3", base_url: "api.test", ...extra });
const painted = () => document.getElementById(PAINTED_SCREEN_ID);
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the first screen painted before the framework", () => {
  it.each([
    ["the inbox's loading state", "notifications", () => <LoadingPage title="Notificações" />, false],
    ["the inbox's loading state on iOS", "notifications", () => <LoadingPage title="Notificações" />, true],
    ["the loyalty page's loading state, with no title", "loyaltyprograms", () => <LoadingPage title="" />, false],
    ["the home page, whole", "home", () => <HomePage />, false],
  ] as const)("is %s as the module's first render draws it", (_case, route, page, ios) => {
    const win = builtPage(ios ? IPHONE : undefined);
    expect(paintFirstScreen(win, route, settings())).toBe(true);
    const screen = painted();
    // Before the module's root, which the first render fills with the same page.
    expect(screen?.nextElementSibling?.id).toBe("app");
    const { container } = renderInShell(page(), shellRegistry({ isIOS: ios }));
    // An empty title is no text node in the painted copy and an empty one in the module's: both draw nothing.
    const drawn = (element: Element | null | undefined) => drawnTree(element as Element).replaceAll('""', "");
    expect(drawn(screen?.firstElementChild)).toBe(drawn(container.firstElementChild));
  });

  it("is drawn in the scheme, text size and wording the settings name, and is only a picture", () => {
    const win = builtPage();
    const named = settings({ color_scheme: "dark", font_scale: 2, texts: { "shell.notificationsTitle": "Avisos" } });
    paintFirstScreen(win, "notifications", named);
    expect(painted()?.querySelector("h1")?.textContent).toBe("Avisos");
    expect(document.documentElement.dataset.tvlScheme).toBe("dark");
    expect(document.documentElement.style.getPropertyValue("--tvl-font-scale")).toBe("2");
    expect(painted()?.getAttribute("aria-hidden")).toBe("true");
    expect(painted()?.hasAttribute("inert")).toBe(true);

    removePaintedScreen(document);
    expect(painted()).toBeNull();
    // Removing again, or where none was painted, does nothing.
    removePaintedScreen(document);
  });

  it("paints only the theme for another language, whose texts the module's first render waits for", () => {
    const win = builtPage();
    expect(paintFirstScreen(win, "notifications", settings({ locale: "es", color_scheme: "dark" }))).toBe(false);
    expect(painted()).toBeNull();
    expect(document.documentElement.dataset.tvlScheme).toBe("dark");
    expect(localeAtLoad(settings({ locale: "en-GB" }))).toBe("en");
    expect(localeAtLoad(settings({ locale: "xx" }))).toBe("pt-BR");
  });
});
