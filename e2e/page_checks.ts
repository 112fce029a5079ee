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
