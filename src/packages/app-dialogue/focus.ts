/**
 * Finds what can take focus inside a root and wraps Tab at both ends; in between, the browser
 * moves the focus.
 */
const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function focusableWithin(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)];
}

/** Keeps Tab and Shift+Tab cycling inside `root`. Returns true when it moved the focus. */
export function trapTab(root: Element, event: KeyboardEvent): boolean {
  if (event.key !== "Tab") return false;
  const items = focusableWithin(root);
  const first = items[0];
  const last = items.at(-1);
  if (!first || !last) return false;
  const active = document.activeElement;
  // Focus outside `root` counts as being at either end, so the next Tab brings it back in.
  const outside = !(active instanceof Node) || !root.contains(active);
  if (event.shiftKey && (active === first || outside)) {
    last.focus();
    return true;
  }
  if (!event.shiftKey && (active === last || outside)) {
    first.focus();
    return true;
  }
  return false;
}
