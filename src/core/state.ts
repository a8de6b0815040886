import {
  effect,
  type ReadonlySignal,
  type Signal,
  signal,
  action as signalAction,
  computed as signalComputed,
  untracked,
} from "@preact/signals";

/**
 * What a member of a store is: a signal of its own, a value computed from signals, or an action; a signal or
 * an action may carry another member's name (`{ signal: "notificationsViewData" }`).
 */
export type StateKind = "signal" | "computed" | "action" | { action: string } | { signal: string };

/** The full names ("_StoreBase.member") of the members `makeState` made, per store. */
const NAMES = new WeakMap<object, Map<PropertyKey, string>>();
/** The members of each store that are values (signals and computed values), not actions. */
const VALUES = new WeakMap<object, PropertyKey[]>();

/**
 * Makes members of `store` its observable state, named `${name}.${member}`: a "signal" member (a field,
 * already set to its initial value) becomes an accessor over a signal; a "computed" one (a getter) is
 * worked out from the signals it reads, once per change of theirs; an "action" (a method) runs as one
 * batch, without tracking what it reads, so its writes are seen together. An action may carry the name of
 * another (`{ action: "start" }`), as the steps of one asynchronous action do.
 */
export function makeState<T extends object, Private extends PropertyKey = never>(
  store: T,
  name: string,
  members: { [K in keyof T]?: StateKind } & { [K in Private]?: StateKind },
): void {
  const names = namesOf(store);
  const values: PropertyKey[] = [];
  VALUES.set(store, values);
  const target = store as Record<PropertyKey, unknown>;
  for (const [key, kind] of Object.entries(members) as [PropertyKey, StateKind][]) {
    const own = typeof kind !== "object" ? String(key) : "action" in kind ? kind.action : kind.signal;
    const full = `${name}.${own}`;
    names.set(key, full);
    const isSignal = kind === "signal" || (typeof kind === "object" && "signal" in kind);
    if (isSignal || kind === "computed") values.push(key);
    if (isSignal) {
      const state = signal(target[key], { name: full });
      Object.defineProperty(store, key, {
        get: () => state.value,
        set: (value: unknown) => {
          state.value = value;
        },
        enumerable: true,
      });
    } else if (kind === "computed") {
      const read = getterOf(store, key);
      const value = signalComputed(() => read.call(store), { name: full });
      Object.defineProperty(store, key, { get: () => value.value });
    } else {
      const run = target[key] as (...args: unknown[]) => unknown;
      Object.defineProperty(store, key, { value: namedAction(full, run.bind(store)), writable: true });
    }
  }
}

/**
 * Gives `store` the signals and computed values of `part`, a part it is composed of, as members of its own
 * under the names the part gave them (`{ signal: "rows" }` is the store's `rows`): reads and writes go to the
 * part, and `stateName` finds the part's names for them.
 */
export function shareState(store: object, part: object): void {
  const names = namesOf(store);
  const source = part as Record<PropertyKey, unknown>;
  for (const key of VALUES.get(part) ?? []) {
    const name = stateName(part, key) as string;
    const own = name.slice(name.lastIndexOf(".") + 1);
    names.set(own, name);
    Object.defineProperty(store, own, {
      get: () => source[key],
      set: (value: unknown) => {
        source[key] = value;
      },
      enumerable: true,
    });
  }
}

function namesOf(store: object): Map<PropertyKey, string> {
  let names = NAMES.get(store);
  if (!names) {
    names = new Map();
    NAMES.set(store, names);
  }
  return names;
}

/** The full name `makeState` gave a member of `store`, for logs and tests. */
export function stateName(store: object, member: PropertyKey): string | undefined {
  return NAMES.get(store)?.get(member);
}

function getterOf(store: object, key: PropertyKey): () => unknown {
  for (let proto = Object.getPrototypeOf(store); proto; proto = Object.getPrototypeOf(proto)) {
    const get = Object.getOwnPropertyDescriptor(proto, key)?.get;
    if (get) return get;
  }
  throw new Error(`${String(key)} has no getter to compute`);
}

/** A value whose every write notifies, also a write of the value it already holds. */
export interface AlwaysNotifying<T> {
  get(): T;
  set(value: T): void;
}

/** A named value whose every write notifies: each value is kept in a wrapper of its own, which is never equal. */
export function alwaysNotifying<T>(name: string, initial: T): AlwaysNotifying<T> {
  const state: Signal<{ value: T }> = signal({ value: initial }, { name });
  return {
    get: () => state.value.value,
    set: (value) => {
      state.value = { value };
    },
  };
}

/**
 * `run` as a named action: one batch, untracked. The library takes no name for an action, so the name is
 * the function's own (`name`), where stack traces and tests find it.
 */
export function namedAction<A extends unknown[], R>(name: string, run: (...args: A) => R): (...args: A) => R {
  return Object.defineProperty(signalAction(run), "name", { value: name });
}

/** A computed value with its name. */
export function namedComputed<T>(name: string, read: () => T): ReadonlySignal<T> {
  return signalComputed(read, { name });
}

/**
 * Calls `run` with the value of `read` each time that value changes (not for the first one), as a reaction
 * does; `run` itself is not tracked. Returns the function that stops it.
 */
export function reaction<T>(
  read: () => T,
  run: (value: T) => void,
  options: { name?: string; now?: boolean } = {},
): () => void {
  let first = true;
  let last: T;
  return effect(
    () => {
      const value = read();
      if (first) {
        first = false;
        last = value;
        if (options.now) untracked(() => run(value));
        return;
      }
      if (Object.is(value, last)) return;
      last = value;
      untracked(() => run(value));
    },
    { name: options.name },
  );
}
