import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./pull-to-refresh";
import { renderInShell } from "./shell-registry.test-helper";
import { REFRESHING_LABEL } from "./shell-texts";

afterEach(cleanup);

function setup(onRefresh: () => unknown = vi.fn()) {
  const onItem = vi.fn();
  const utils = renderInShell(
    <PullToRefresh onRefresh={onRefresh}>
      <button type="button" onClick={onItem}>
        item
      </button>
    </PullToRefresh>,
  );
  const scroller = utils.container.querySelector('[data-key="PullToRefresh.scroller"]') as HTMLElement;
  const item = screen.getByRole("button", { name: "item" });
  return { scroller, item, onItem };
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

/** Drags from y=100 to y=100+travel, by touch or with the mouse, starting on the item. */
async function drag(kind: "touch" | "mouse", item: HTMLElement, travel: number) {
  await act(() => {
    if (kind === "touch") {
      fireEvent.touchStart(item, touch(100));
      fireEvent.touchMove(item, touch(100 + travel / 2));
      fireEvent.touchMove(item, touch(100 + travel));
      fireEvent.touchEnd(item, { touches: [] });
    } else {
      fireEvent.mouseDown(item, { button: 0, clientY: 100 });
      fireEvent.mouseMove(window, { clientY: 100 + travel / 2 });
      fireEvent.mouseMove(window, { clientY: 100 + travel });
      fireEvent.mouseUp(window, { clientY: 100 + travel });
      fireEvent.click(item);
    }
  });
}

describe("PullToRefresh", () => {
  it.each([
    ["touch", 200, 1],
    ["mouse", 200, 1],
    ["touch", 120, 0],
    ["mouse", 120, 0],
    ["touch", -200, 0],
  ] as const)("a %s pull of %ipx refreshes %i times", async (kind, travel, times) => {
    const onRefresh = vi.fn();
    const { item } = setup(onRefresh);
    await drag(kind, item, travel);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it("does not refresh when the list is scrolled away from its top", async () => {
    const onRefresh = vi.fn();
    const { scroller, item } = setup(onRefresh);
    scroller.scrollTop = 50;
    await drag("touch", item, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("keeps the indicator until the refresh completes and ignores pulls meanwhile", async () => {
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { item } = setup(onRefresh);
    await drag("touch", item, 200);
    expect(screen.getByRole("progressbar", { name: REFRESHING_LABEL })).toBeTruthy();
    await drag("mouse", item, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("takes the click at the end of a mouse drag away from the row under it, not a plain click", async () => {
    const { item, onItem } = setup();
    await drag("mouse", item, 200);
    expect(onItem).not.toHaveBeenCalled();
    fireEvent.click(item);
    expect(onItem).toHaveBeenCalledTimes(1);
  });
});
