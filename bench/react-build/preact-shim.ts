// The few runtime exports of "preact" that the module imports, served by React for the comparison build.
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

export {
  Component,
  cloneElement,
  createContext,
  createElement,
  createElement as h,
  createRef,
  Fragment,
  isValidElement,
} from "react";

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
