import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";

export interface LazyLoadedOptions<P extends object = object> {
  /** Shown until the code has arrived; nothing unless given. */
  fallback?: ComponentType;
  /** Told of a failed fetch; the fetch is tried again on the next mount either way. */
  onError?: (error: unknown) => void;
  /**
   * Ask for the code while rendering (a page: its code is what the screen waits for) rather than after the
   * first paint (a part below the fold or decorative, which must not compete with the first screen).
   */
  fetchWhileRendering?: boolean;
  /** The component at once when its code is already in: the first render shows it, not the fallback. */
  ready?: () => ComponentType<P> | undefined;
}

/**
 * A component whose code is its own chunk, fetched the first time it is shown; later mounts render the
 * loaded component at once, with the same props.
 */
export function lazyLoaded<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback: Fallback, onError, fetchWhileRendering = false, ready }: LazyLoadedOptions<P> = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchCode = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: one component per lazily loaded part, made once
  return function LazyLoaded(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => {
      loaded ??= ready?.();
      // The effect below takes the answer.
      if (!loaded && fetchWhileRendering) fetchCode().catch(() => {});
      return loaded;
    });
    useEffect(() => {
      if (component) return;
      let live = true;
      fetchCode().then(
        (c) => live && setComponent(() => c),
        (error) => live && onError?.(error),
      );
      return () => {
        live = false;
      };
    }, [component]);
    const Loaded = component;
    if (Loaded) return <Loaded {...props} />;
    return Fallback ? <Fallback /> : null;
  };
}
