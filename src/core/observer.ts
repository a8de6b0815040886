import { Reaction } from "mobx";
import { Component, type ComponentType, type FunctionComponent, type VNode } from "preact";
import { propsDiffer } from "./props-differ";

/**
 * Makes a function component re-render whenever an observable it read while rendering changes, and
 * (like a memo) only then or when a prop changes identity. The component's hooks work as usual. This is
 * what mobx-react-lite's observer does, without the React compatibility layer it needs on Preact.
 */
export function observer<P extends object>(render: FunctionComponent<P>): ComponentType<P> {
  const name = render.displayName || render.name || "Component";

  // biome-ignore lint/correctness/noComponentHookFactories: one class per observed component, made once
  class Observer extends Component<P> {
    static displayName = `observer(${name})`;
    private reaction: Reaction | undefined;

    override shouldComponentUpdate(next: P): boolean {
      return propsDiffer(this.props, next);
    }

    override componentWillUnmount(): void {
      this.reaction?.dispose();
      this.reaction = undefined;
    }

    override render(props: P): VNode | null {
      this.reaction ??= new Reaction(Observer.displayName, () => this.forceUpdate());
      let result: VNode | null = null;
      let failure: { error: unknown } | undefined;
      this.reaction.track(() => {
        try {
          result = render(props) as VNode | null;
        } catch (error) {
          failure = { error };
        }
      });
      if (failure) {
        // The tree is being replaced: stop observing what the failed render read.
        this.reaction.dispose();
        this.reaction = undefined;
        throw failure.error;
      }
      return result;
    }
  }
  return Observer as unknown as ComponentType<P>;
}
