import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import emptyNotificationsIcon from "../assets/empty_notifications_icon.svg";
import { renderWithRegistry } from "../core/render-with-registry.test-helper";
import { EmptyPageWidgetIconType } from "./empty-page-icon";
import { EmptyPageWidget } from "./empty-page-widget";
import { shellRegistry } from "./shell-registry.test-helper";

afterEach(cleanup);

describe("EmptyPageWidget", () => {
  it("shows the icon, the title and a full-width button that runs its action", () => {
    const registry = shellRegistry({ isIOS: false });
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
      shellRegistry(),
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
