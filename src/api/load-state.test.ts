import { effect } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { shareState, stateName } from "../core/state";
import { failure, sessionExpired, success } from "./api-result";
import { LoadState, type LoadStatus } from "./load-state";

const NAME = "_ShelfViewModelBase";

/** A view model composed of a load state, as the screens' view models are. */
function shelf() {
  const load = new LoadState<string[] | undefined>(NAME, "books", undefined);
  const vm = {} as LoadStatus<"books", string[] | undefined>;
  shareState(vm, load);
  return { load, vm };
}

describe("a screen's load state", () => {
  it("shows the loading state before the first load and while one runs", () => {
    const { load, vm } = shelf();
    expect([vm.showsLoading, vm.hasStarted, vm.isLoading]).toEqual([true, false, false]);
    load.begin();
    expect([vm.showsLoading, vm.hasStarted, vm.isLoading]).toEqual([true, true, true]);
    load.finish(success(null), ["a"]);
    expect([vm.showsLoading, vm.isLoading, vm.books]).toEqual([false, false, ["a"]]);
  });

  it.each([
    ["a success", success(null), { hasError: false, showsFailure: false, showsSignedOut: false }],
    ["a failure", failure("Sem conexão"), { hasError: true, showsFailure: true, showsSignedOut: false }],
    ["an ended session", sessionExpired(), { hasError: true, showsFailure: false, showsSignedOut: true }],
  ])("ends with %s", (_, result, shown) => {
    const { load, vm } = shelf();
    load.begin();
    load.finish(result, undefined);
    expect({ hasError: vm.hasError, showsFailure: vm.showsFailure, showsSignedOut: vm.showsSignedOut }).toEqual(shown);
    expect(vm.errorMessage).toBe(result.error);
  });

  it("keeps loading and data as they are when it only notes an answer", () => {
    const { load, vm } = shelf();
    load.begin();
    load.finish(success(null), ["a"]);
    load.begin();
    load.note(failure("Sem conexão"));
    expect([vm.isLoading, vm.books, vm.errorMessage, vm.hasError]).toEqual([true, ["a"], "Sem conexão", false]);
  });

  it("tells an answer asked for before a restart or a forgetting from one asked for after", () => {
    const { load } = shelf();
    const first = load.begin();
    load.restart();
    const second = load.begin();
    expect([first(), second()]).toEqual([false, true]);
    load.forget();
    expect(second()).toBe(false);
    expect(load.current()()).toBe(true);
  });

  it("drops everything when forgotten, and shows the loading state again", () => {
    const { load, vm } = shelf();
    load.begin();
    load.finish(sessionExpired(), ["a"]);
    load.forget();
    expect({ ...vm }).toMatchObject({
      isLoading: false,
      hasStarted: false,
      errorMessage: undefined,
      sessionExpired: false,
      showsLoading: true,
      books: undefined,
    });
  });

  it("lets the view model write its members through, and observers see one change per finish", () => {
    const { load, vm } = shelf();
    const seen: string[] = [];
    const stop = effect(() => void seen.push(`${vm.isLoading}:${vm.books?.length}:${vm.errorMessage}`));
    load.begin();
    load.finish(failure("x"), ["a", "b"]);
    vm.errorMessage = "y";
    stop();
    expect(seen).toEqual(["false:undefined:undefined", "true:undefined:undefined", "false:2:x", "false:2:y"]);
  });

  it("names its members after the view model, the data by the view model's name for it", () => {
    const { vm } = shelf();
    expect(["isLoading", "errorMessage", "books", "hasError", "showsLoading"].map((m) => stateName(vm, m))).toEqual([
      `${NAME}.isLoading`,
      `${NAME}.errorMessage`,
      `${NAME}.books`,
      `${NAME}.hasError`,
      `${NAME}.showsLoading`,
    ]);
  });
});
