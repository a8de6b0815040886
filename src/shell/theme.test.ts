import { signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { colorFromHex } from "../settings/color-from-hex";
import { type ColorSchemeSetting, DEFAULT_HOST_OPTIONS, type HostOptions } from "../settings/host-options";
import { installTheme } from "./theme";

/** A `matchMedia` whose dark preference the test switches, telling its listeners as a browser does. */
function device(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    win: { matchMedia: () => query as unknown as MediaQueryList },
    listeners,
    switchTo(next: boolean) {
      dark = next;
      for (const listener of listeners) listener();
    },
  };
}

function settingsWith(colorScheme: ColorSchemeSetting, color = "#b71c1c") {
  const options = signal<HostOptions>({ ...DEFAULT_HOST_OPTIONS, colorScheme });
  const colour = signal(colorFromHex(color));
  return {
    settings: {
      get color() {
        return colour.value;
      },
      get options() {
        return options.value;
      },
    },
    setScheme: (scheme: ColorSchemeSetting) => {
      options.value = { ...options.value, colorScheme: scheme };
    },
    setColor: (text: string) => {
      colour.value = colorFromHex(text);
    },
  };
}

const prop = (el: HTMLElement, name: string) => el.style.getPropertyValue(name);

describe("installTheme", () => {
  it.each([
    ["light", false, "light"],
    ["light", true, "light"],
    ["dark", false, "dark"],
    ["system", false, "light"],
    ["system", true, "dark"],
  ] as const)('draws "%s" on a device that prefers dark: %s, in the %s scheme', (setting, prefersDark, scheme) => {
    const target = document.createElement("div");
    installTheme(settingsWith(setting).settings, target, device(prefersDark).win);
    expect(target.dataset.tvlScheme).toBe(scheme);
  });

  it('follows the device live under "system", and a new setting at once; stops listening when removed', () => {
    const target = document.createElement("div");
    const phone = device(false);
    const { settings, setScheme } = settingsWith("system");
    const stop = installTheme(settings, target, phone.win);
    phone.switchTo(true);
    expect(target.dataset.tvlScheme).toBe("dark");
    phone.switchTo(false);
    expect(target.dataset.tvlScheme).toBe("light");
    setScheme("dark");
    expect(target.dataset.tvlScheme).toBe("dark");
    stop();
    expect(phone.listeners.size).toBe(0);
  });

  it("keeps the brand colour as sent on the fills and picks the text on them and the brand's ink per scheme", () => {
    const target = document.createElement("div");
    const { settings, setScheme, setColor } = settingsWith("light", "#fafafa");
    installTheme(settings, target, device(false).win);
    expect(prop(target, "--tvl-primary")).toBe("rgba(250, 250, 250, 1)");
    // Near-white: dark text on it, and a darkened ink for text in the brand colour on white.
    expect(prop(target, "--tvl-on-primary")).toBe("rgba(31, 31, 31, 1)");
    expect(prop(target, "--tvl-primary-ink")).not.toBe("rgba(250, 250, 250, 1)");
    setColor("#1a237e");
    expect(prop(target, "--tvl-on-primary")).toBe("rgba(255, 255, 255, 1)");
    expect(prop(target, "--tvl-primary-ink")).toBe("rgba(26, 35, 126, 1)");
    // A navy on dark surfaces is lightened; the fill stays navy.
    setScheme("dark");
    expect(prop(target, "--tvl-primary")).toBe("rgba(26, 35, 126, 1)");
    expect(prop(target, "--tvl-primary-ink")).not.toBe("rgba(26, 35, 126, 1)");
  });
});
