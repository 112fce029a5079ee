/**
 * Puts focus on a heading, so a screen reader starts reading there. The heading becomes
 * focusable from script only (tabIndex −1): Tab still goes from control to control.
 */
export function focusHeading(heading: HTMLElement | null | undefined): boolean {
  if (!heading) return false;
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

/** Whether the keyboard's focus is inside `root`, or nowhere at all (the body). */
export const focusWithin = (root: Element | null | undefined) => {
  const at = document.activeElement;
  return at === null || at === document.body || (root?.contains(at) ?? false);
};
