import { Component, type ComponentType, createElement, type FunctionComponent } from "preact";
import { propsDiffer } from "./props-differ";

/**
 * `render` as a component that renders again only when a prop changes identity, so rows already shown
 * stay as they are when later pages arrive. (Preact's own memo lives in preact/compat, which the module
 * does not ship.)
 */
export function memoComponent<P extends object>(render: FunctionComponent<P>): ComponentType<P> {
  return class Memo extends Component<P> {
    static displayName = `Memo(${render.displayName || render.name})`;

    override shouldComponentUpdate(next: P): boolean {
      return propsDiffer(this.props, next);
    }

    override render() {
      return createElement(render as ComponentType<P>, this.props as P);
    }
  };
}
