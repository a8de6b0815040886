import { type IObservableValue, observable } from "mobx";

/**
 * An observable value that notifies its observers on every write, also when the new value equals the
 * old one (MobX's default comparer would swallow such writes).
 */
export function notifyingBox<T>(name: string, initial: T): IObservableValue<T> {
  return observable.box(initial, { name, deep: false, equals: () => false });
}

/** Renders observable members as "name: value" lines joined by a comma and a line break. */
export function renderMembers(entries: ReadonlyArray<readonly [string, unknown]>): string {
  return entries.map(([name, value]) => `${name}: ${value}`).join(",\n");
}
