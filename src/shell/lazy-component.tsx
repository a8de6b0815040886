import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";

/**
 * A component whose code is fetched after the first screen is drawn: it renders nothing until its module
 * has arrived, then the loaded component with the same props. For parts that are below the fold or
 * decorative, so they stay out of the first download. A failed fetch is tried again on the next mount.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  // biome-ignore lint/correctness/noComponentHookFactories: one component per lazily loaded part, made once
  return function LazyComponent(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      pending ??= load().then((c) => (loaded = c));
      pending.then(
        (c) => live && setComponent(() => c),
        () => {
          pending = undefined;
        },
      );
      return () => {
        live = false;
      };
    }, [component]);
    const Loaded = component;
    return Loaded ? <Loaded {...props} /> : null;
  };
}
