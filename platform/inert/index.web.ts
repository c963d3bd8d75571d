import type { InertTarget } from './types';

export type { InertTarget } from './types';

/**
 * Takes a view out of the keyboard's Tab order and the accessibility tree, or gives it back. A
 * focused element is scrolled into view, so a reachable view beside the screen pulls it sideways.
 */
export function setInert(target: InertTarget, inert: boolean): void {
  const scroller = target as { getScrollableNode?: () => unknown } | null;
  const node = scroller?.getScrollableNode?.() ?? target;
  if (node instanceof HTMLElement) node.inert = inert;
}
