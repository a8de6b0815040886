import { mdiContentCopy, mdiShareVariant } from "@mdi/js";
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import emptyNotificationsIcon from "../assets/empty_notifications_icon.svg";
import { ModuleExit } from "../bridge/module-exit";
import { PlatformInfo } from "../core/platform-info";
import { renderWithRegistry } from "../core/render-with-registry.test-helper";
import { ServiceRegistry } from "../core/service-registry";
import { AnimatedGradientBand } from "./animated-gradient-band";
import { EmptyPageWidgetIconType } from "./empty-page-icon";
import { EmptyPageWidget } from "./empty-page-widget";
import { Alignment } from "./gradient-geometry";
import { Icon } from "./icon";
import { LoadingIndicator } from "./loading-indicator";
import { PrimaryButton } from "./primary-button";
import { TvlAppBar } from "./tvl-app-bar";

let registry = new ServiceRegistry();

afterEach(() => {
  cleanup();
  registry = new ServiceRegistry();
});

function onPlatform(isIOS: boolean) {
  registry.registerLazySingleton(PlatformInfo, () => ({ isIOS }) as PlatformInfo);
}

describe("EmptyPageWidget", () => {
  it("shows the icon, the title and a full-width button that runs its action", () => {
    const onPressed = vi.fn();
    const { container } = renderWithRegistry(
      registry,
      <EmptyPageWidget
        title="Você não tem notificações"
        buttonText="Ver cardápio"
        onPressed={onPressed}
        iconType={EmptyPageWidgetIconType.notification}
        showButton
      />,
    );
    const picture = container.querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(picture.style.width).toBe("60px");
    expect(picture.style.height).toBe("60px");
    expect(picture.style.maskImage).toBe(`url("${emptyNotificationsIcon}")`);
    expect(container.querySelector('[data-key="EmptyPageWidget.title"]')?.textContent).toBe(
      "Você não tem notificações",
    );
    const button = screen.getByRole("button", { name: "VER CARDÁPIO" });
    expect(button.style.borderRadius).toBe("100px");
    expect(button.style.fontSize).toBe("1rem");
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("shows icon and title only when the button is off, and no picture without an icon type", () => {
    const { container, rerender } = renderWithRegistry(
      registry,
      <EmptyPageWidget
        title="Nada"
        buttonText="Ação"
        iconType={EmptyPageWidgetIconType.notification}
        showButton={false}
      />,
    );
    expect(screen.queryByRole("button")).toBeNull();
    expect(container.querySelector('[aria-hidden="true"]')).not.toBeNull();
    rerender(<EmptyPageWidget title="Nada" showButton={false} />);
    expect(container.querySelector('[aria-hidden="true"]')).toBeNull();
    expect(container.textContent).toBe("Nada");
  });

  it("renders its icon type as text", () => {
    expect(`${EmptyPageWidgetIconType.notification}`).toBe("EmptyPageWidgetIconType.notification");
  });
});

describe("PrimaryButton", () => {
  it.each([
    ["iOS", true, "5px", "none"],
    ["elsewhere", false, "12px", "0 2px 1px -1px"],
  ])("on %s uses its corner radius and elevation", (_, isIOS, radius, shadowStart) => {
    onPlatform(isIOS);
    renderWithRegistry(
      registry,
      <PrimaryButton text="Resgatar prêmio" onPressed={() => {}} cornerRadius={12} padding={10} fontSize={15} />,
    );
    const button = screen.getByRole("button");
    expect(button.textContent).toBe("RESGATAR PRÊMIO");
    expect(button.style.borderRadius).toBe(radius);
    expect(button.style.boxShadow.startsWith(shadowStart)).toBe(true);
    expect(button.style.padding).toBe("10px");
    expect(button.style.fontSize).toBe("0.9375rem");
  });

  it("puts a named icon before the label and runs its action on a click", () => {
    onPlatform(false);
    const onPressed = vi.fn();
    renderWithRegistry(registry, <PrimaryButton text="Compartilhar" onPressed={onPressed} icon={mdiShareVariant} />);
    const button = screen.getByRole("button", { name: "COMPARTILHAR" });
    expect(button.firstElementChild?.tagName.toLowerCase()).toBe("svg");
    expect(button.firstElementChild?.getAttribute("aria-hidden")).toBe("true");
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe("TvlAppBar", () => {
  it("shows its title as a heading and leaves the module from its back button", () => {
    const leave = vi.fn(async () => {});
    registry.registerLazySingleton(ModuleExit, () => ({ leave }) as unknown as ModuleExit);
    renderWithRegistry(registry, <TvlAppBar title="Notificações" />);
    const heading = screen.getByRole("heading", { name: "Notificações" });
    expect(heading.getAttribute("data-key")).toBe("TvlAppBar.title");
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it("renders without any registration until its button is pressed", () => {
    renderWithRegistry(registry, <TvlAppBar title="Home" />);
    expect(screen.getByRole("heading").textContent).toBe("Home");
  });
});

describe("LoadingIndicator", () => {
  it.each([
    ["the refresh spinner with refresh style, also on iOS", true, true, "LoadingIndicator.refresh"],
    ["the refresh spinner with refresh style elsewhere", false, true, "LoadingIndicator.refresh"],
    ["the activity indicator on iOS", true, false, "LoadingIndicator.activity"],
    ["the circular indicator elsewhere", false, false, "LoadingIndicator.circular"],
  ])("shows %s", (_, isIOS, refresh, key) => {
    onPlatform(isIOS);
    const { container } = renderWithRegistry(registry, <LoadingIndicator refresh={refresh} />);
    expect(container.firstElementChild?.getAttribute("data-key")).toBe(key);
    expect(screen.getByRole("progressbar", { name: "Carregando" })).toBeTruthy();
  });

  it.each([
    [false, "4"],
    [true, "2"],
  ])("draws its circle (refresh %s) with stroke width %s", (refresh, width) => {
    onPlatform(false);
    const { container } = renderWithRegistry(registry, <LoadingIndicator refresh={refresh} />);
    expect(container.querySelector("circle")?.getAttribute("stroke-width")).toBe(width);
  });
});

describe("Icon", () => {
  it("is hidden from assistive technology unless it has a label", () => {
    const { container } = renderWithRegistry(
      registry,
      <>
        <Icon path={mdiContentCopy} />
        <Icon path={mdiShareVariant} label="Compartilhar" size={18} color="#fff" />
      </>,
    );
    const [plain, labelled] = container.querySelectorAll("svg");
    expect(plain.getAttribute("aria-hidden")).toBe("true");
    expect(plain.getAttribute("width")).toBe("24");
    expect(screen.getByRole("img", { name: "Compartilhar" })).toBe(labelled);
    expect(labelled.getAttribute("width")).toBe("18");
    expect(plain.querySelector("path")?.getAttribute("d")).not.toBe(labelled.querySelector("path")?.getAttribute("d"));
  });
});

describe("AnimatedGradientBand", () => {
  it("paints its start gradient at once, in a band of the given height", () => {
    const { container } = renderWithRegistry(
      registry,
      <AnimatedGradientBand
        height={70}
        begin={Alignment.centerLeft}
        end={Alignment.centerRight}
        startColors={["red", "blue"]}
        startStops={[0, 1]}
        endColors={["blue", "red"]}
        endStops={[0, 1]}
      />,
    );
    const band = container.firstElementChild as HTMLElement;
    expect(band.style.height).toBe("70px");
    expect(band.style.backgroundImage.replaceAll(" ", "")).toBe("linear-gradient(90deg,red0%,blue100%)");
  });
});
