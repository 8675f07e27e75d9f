import { type ComponentType, createElement, type FunctionComponent } from "preact";

/** True when both prop objects hold the same values by identity, key by key. */
export function sameProps<P extends object>(a: P, b: P): boolean {
  for (const key in a) if (!(key in b)) return false;
  for (const key in b) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * The component, drawn again only when one of its props was replaced (or, with `same`,
 * when that says they differ). Records are never edited in place, so identity is enough; a
 * redraw the component asks for itself (its own hooks) still happens. Preact's core has no
 * `memo` and its compat layer would change how every element's props are read.
 */
export function memo<P extends object>(
  component: ComponentType<P>,
  same: (previous: P, next: P) => boolean = sameProps,
): FunctionComponent<P> {
  function Memo(this: { props: P; shouldComponentUpdate?: (next: P) => boolean }, props: P) {
    this.shouldComponentUpdate = (next: P) => !same(this.props, next);
    return createElement(component as ComponentType<object>, props);
  }
  Memo.displayName = `Memo(${component.displayName ?? component.name})`;
  return Memo as FunctionComponent<P>;
}
