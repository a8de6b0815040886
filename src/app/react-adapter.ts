/**
 * The few React APIs that mobx-react-lite uses, on Preact. preact/compat would serve them too, but it
 * brings the whole React surface (Suspense, portals, Children, event shims) into the first download; this
 * module stands in for "react" and "react-dom" in the module's builds and tests.
 */
import { type ComponentType, createElement, type FunctionComponent, options, type VNode } from "preact";
import {
  useCallback,
  useDebugValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "preact/hooks";

export { useCallback, useDebugValue, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState };

type Props = Record<string, unknown>;

function shallowDiffers(a: Props, b: Props): boolean {
  for (const key in a) if (key !== "__source" && !(key in b)) return true;
  for (const key in b) if (key !== "__source" && a[key] !== b[key]) return true;
  return false;
}

/** Renders `component` again only when its props change (shallowly), like React.memo. */
// biome-ignore lint/suspicious/noExplicitAny: any component's props
export function memo<P = any>(component: ComponentType<P>, equal?: (prev: P, next: P) => boolean) {
  function Memoed(this: { props: P; shouldComponentUpdate?: (next: P) => boolean }, props: P): VNode {
    this.shouldComponentUpdate = (next: P) =>
      equal ? !equal(this.props, next) : shallowDiffers(this.props as Props, next as Props);
    return createElement(component as ComponentType<Props>, props as Props);
  }
  Memoed.displayName = `Memo(${component.displayName || component.name})`;
  Memoed.prototype.isReactComponent = true;
  Memoed.type = component;
  return Memoed as unknown as FunctionComponent<P>;
}

const FORWARD_REF = Symbol.for("react.forward_ref");
let forwardsRefs = false;

/** Hands a `ref` prop to the render function as its second argument, like React.forwardRef. */
export function forwardRef<P extends Props>(render: (props: P, ref: unknown) => VNode | null) {
  if (!forwardsRefs) {
    // Preact strips `ref` from props; keep it for components that forward it.
    forwardsRefs = true;
    const previous = options.vnode;
    options.vnode = (vnode) => {
      const type = vnode.type as unknown as { $$typeof?: symbol } | string;
      const props = vnode.props as Props;
      if (typeof type !== "string" && type.$$typeof === FORWARD_REF && vnode.ref) {
        props.ref = vnode.ref;
        vnode.ref = null;
      }
      previous?.(vnode);
    };
  }
  // biome-ignore lint/correctness/noComponentHookFactories: a component factory, as React's own
  function Forwarded(props: P & { ref?: unknown }) {
    const { ref, ...rest } = props;
    return render(rest as unknown as P, ref ?? null);
  }
  Forwarded.$$typeof = FORWARD_REF;
  Forwarded.render = render;
  Forwarded.displayName = `ForwardRef(${(render as { displayName?: string }).displayName || render.name})`;
  return Forwarded as unknown as FunctionComponent<P>;
}

/** Subscribes to an external store and re-renders when its snapshot changes, like React 18's hook. */
export function useSyncExternalStore<T>(subscribe: (onChange: () => void) => () => void, getSnapshot: () => T): T {
  const value = getSnapshot();
  const [{ store }, forceUpdate] = useState({ store: { value, getSnapshot } });
  // biome-ignore lint/correctness/useExhaustiveDependencies: store is stable for the component's life
  useLayoutEffect(() => {
    store.value = value;
    store.getSnapshot = getSnapshot;
    if (!Object.is(store.value, store.getSnapshot())) forceUpdate({ store });
  }, [subscribe, value, getSnapshot]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: resubscribe only for a new store
  useEffect(() => {
    const check = () => {
      if (!Object.is(store.value, store.getSnapshot())) forceUpdate({ store });
    };
    check();
    return subscribe(check);
  }, [subscribe]);
  return value;
}

/** Preact batches updates by itself. */
export function unstable_batchedUpdates<A>(callback: (arg: A) => void, arg: A): void {
  callback(arg);
}

export default {
  memo,
  forwardRef,
  useCallback,
  useDebugValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  unstable_batchedUpdates,
};
