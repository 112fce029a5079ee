import { useEffect } from "react";

/**
 * The phone's status bar takes the page's `theme-color`; a dark page sets a dark one while it is
 * on top, so the bar's icons turn light, and gives the theme's back when it goes.
 */
export function useStatusBar(color: string, onTop: boolean): void {
  useEffect(() => {
    const meta = document.querySelector('meta[name="theme-color"]');
    if (!onTop || !meta) return;
    const before = meta.getAttribute("content") ?? "";
    meta.setAttribute("content", color);
    return () => meta.setAttribute("content", before);
  }, [color, onTop]);
}
