/**
 * Moves a scrolling box to its end after the next frame is drawn (so that what was just added is
 * measured): at once, or over 280 ms easing out. `behavior: "smooth"` has no duration of its own.
 */
export function scrollToEnd(box: () => HTMLElement | null, animate: boolean): void {
  requestAnimationFrame(() => {
    const el = box();
    if (!el) return;
    const from = el.scrollTop;
    const to = () => el.scrollHeight - el.clientHeight;
    const still = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
    if (!animate || still) {
      el.scrollTop = to();
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 280);
      el.scrollTop = from + (to() - from) * (1 - (1 - t) ** 3);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
