import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { PageLoader } from "./page-table";
import { WhiteSurface } from "./white-surface";

/**
 * A component that fetches a page's code the first time it is shown and shows the white surface until
 * then; later mounts render the page at once. A failed fetch is reported and tried again on the next mount.
 */
export function lazyPage(load: PageLoader, onError: (error: unknown) => void): ComponentType {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;

  const fetchPage = () => {
    pending ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: one component per route, made once
  return function LazyPage() {
    const [page, setPage] = useState<ComponentType | undefined>(() => {
      // Ask for the code while rendering, not after the first paint; the effect below takes the answer.
      if (!loaded) fetchPage().catch(() => {});
      return loaded;
    });
    useEffect(() => {
      if (page) return;
      let live = true;
      fetchPage().then(
        (p) => live && setPage(() => p),
        (error) => live && onError(error),
      );
      return () => {
        live = false;
      };
    }, [page]);
    const Page = page;
    return Page ? <Page /> : <WhiteSurface />;
  };
}
