import { type IObservableValue, observable } from "mobx";

/**
 * An observable value that notifies its observers on every write, also when the new value equals the
 * old one (MobX's default comparer would swallow such writes).
 */
export function alwaysNotifyBox<T>(name: string, initial: T): IObservableValue<T> {
  return observable.box(initial, { name, deep: false, equals: () => false });
}
