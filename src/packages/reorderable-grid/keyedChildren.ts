import type { ReactElement, ReactNode } from "react";
import { Children, isValidElement } from "react";

export interface KeyedChild {
  readonly key: string;
  readonly element: ReactElement;
}

/**
 * The children the grid can follow: elements with a key, first of each key.
 * A keyless child, or a second child with a key already seen, is left out.
 */
export function keyedChildren(children: ReactNode): KeyedChild[] {
  const seen = new Set<string>();
  const kept: KeyedChild[] = [];
  Children.forEach(children, (child) => {
    if (!isValidElement(child) || child.key === null || seen.has(child.key)) return;
    seen.add(child.key);
    kept.push({ key: child.key, element: child });
  });
  return kept;
}
