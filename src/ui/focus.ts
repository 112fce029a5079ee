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

const FOCUSABLE =
  "button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex='-1'])";

/**
 * Keeps Tab inside a sheet or a question: from its last control to its first, and Shift+Tab from
 * its first (or from itself) to its last. Call it from the root's keydown.
 */
export function keepTabInside(e: KeyboardEvent, root: HTMLElement): void {
  if (e.key !== "Tab") return;
  const all = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.closest("[inert]") === null && el.getClientRects().length > 0,
  );
  const first = all[0];
  const last = all.at(-1);
  if (!first || !last) return;
  const at = document.activeElement;
  const to = e.shiftKey ? (at === first || at === root ? last : null) : at === last ? first : null;
  if (to === null) return;
  e.preventDefault();
  to.focus();
}
