/**
 * Checks that run inside the page, shared by the Chromium and the WebKit tests; each is one
 * self-contained function, as both drivers send its source text to the browser.
 */

/**
 * The vertical scrollers under `root` that also scroll sideways (their content is wider than
 * they are), by class name, and "document" when the document itself does; horizontal strips,
 * which scroll only sideways, do not count. On a phone a diagonal drag shifts such a page.
 */
export function sidewaysScrollers(root: Element): string[] {
  const wide = [...root.querySelectorAll("*")].filter((e) => {
    const style = getComputedStyle(e);
    return /auto|scroll/.test(style.overflowY) && e.scrollWidth > e.clientWidth;
  });
  const doc = document.scrollingElement;
  const found = wide.map((e) => String(e.className));
  return doc && doc.scrollWidth > doc.clientWidth ? [...found, "document"] : found;
}

/**
 * Scrolls the shown tab panel under `root` through its whole range and gives the scroll
 * positions at which a button labelled `under` is drawn, even in part, beneath the button
 * labelled `over` (the floating one); the panel is left at the top again.
 */
export function coveredWhileScrolling(
  root: Element,
  { over, under }: { over: string; under: string },
): number[] {
  const named = (label: string) =>
    [...root.querySelectorAll("button")].filter((b) => b.textContent?.trim() === label);
  const panel = root.querySelector<HTMLElement>("[role=tabpanel]:not([inert])");
  const floating = named(over)[0];
  if (!panel || !floating) throw new Error(`no tab panel or no «${over}»`);
  const covered: number[] = [];
  for (let y = 0; y <= panel.scrollHeight - panel.clientHeight; y += 8) {
    panel.scrollTop = y;
    const view = panel.getBoundingClientRect();
    const f = floating.getBoundingClientRect();
    const hit = named(under).some((b) => {
      const r = b.getBoundingClientRect();
      const top = Math.max(r.top, view.top);
      const bottom = Math.min(r.bottom, view.bottom);
      return (
        top < bottom && top < f.bottom && bottom > f.top && r.left < f.right && r.right > f.left
      );
    });
    if (hit) covered.push(y);
  }
  panel.scrollTop = 0;
  return covered;
}
