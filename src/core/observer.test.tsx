import { act, cleanup, render, screen } from "@testing-library/preact";
import { makeObservable, observable, onBecomeUnobserved, runInAction } from "mobx";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { observer } from "./observer";

class Counter {
  count = 0;
  other = 0;
  constructor() {
    makeObservable(this, { count: observable, other: observable });
  }
}

afterEach(cleanup);

describe("observer", () => {
  it("re-renders on a change of what it read, keeps its hooks' state, and ignores the rest", () => {
    const store = new Counter();
    let renders = 0;
    // biome-ignore lint/correctness/noComponentHookFactories: each case observes its own store
    const View = observer(function View({ label }: { label: string }) {
      renders++;
      const [local] = useState(() => `${label}-state`);
      return <p>{`${local} ${store.count}`}</p>;
    });
    render(<View label="a" />);
    expect(screen.getByText("a-state 0")).toBeTruthy();
    act(() => {
      runInAction(() => store.count++);
    });
    expect(screen.getByText("a-state 1")).toBeTruthy();
    const before = renders;
    act(() => {
      runInAction(() => store.other++);
    });
    expect(renders).toBe(before);
  });

  it("renders again for new props only", () => {
    let renders = 0;
    // biome-ignore lint/correctness/noComponentHookFactories: each case observes its own store
    const View = observer(function View({ n }: { n: number }) {
      renders++;
      return <p>{n}</p>;
    });
    const { rerender } = render(<View n={1} />);
    rerender(<View n={1} />);
    expect(renders).toBe(1);
    rerender(<View n={2} />);
    expect(renders).toBe(2);
  });

  it("stops observing once unmounted", () => {
    const store = new Counter();
    let released = false;
    onBecomeUnobserved(store, "count", () => {
      released = true;
    });
    // biome-ignore lint/correctness/noComponentHookFactories: each case observes its own store
    const View = observer(function View() {
      return <p>{store.count}</p>;
    });
    const { unmount } = render(<View />);
    expect(released).toBe(false);
    unmount();
    expect(released).toBe(true);
  });
});
