// The few runtime exports of "preact" that the module imports, served by React for the comparison build.
import { Component as ReactComponent, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

export {
  cloneElement,
  createContext,
  createElement,
  createElement as h,
  createRef,
  Fragment,
  isValidElement,
} from "react";

/**
 * React's class component with Preact's calling convention: Preact hands `render` the props and the state as
 * arguments, React calls it without any. The module's class components (observer, memo, error boundary) keep
 * their code.
 */
export abstract class Component<P = object, S = object> extends ReactComponent<P, S> {
  constructor(props: P) {
    super(props);
    const render = this.render as (props: P, state: S) => ReactNode;
    this.render = () => render.call(this, this.props, this.state);
  }
}

const roots = new WeakMap<Element, Root>();

/** Preact's render(vnode, parent), on one React root per parent element. */
export function render(vnode: ReactNode, parent: Element): void {
  let root = roots.get(parent);
  if (!root) {
    root = createRoot(parent);
    roots.set(parent, root);
  }
  root.render(vnode);
}
