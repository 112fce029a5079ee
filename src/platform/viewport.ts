/** The part of the screen the page can be seen in, which the on-screen keyboard makes smaller. */
export interface VisibleArea {
  height: number;
  /** How far the visible part is scrolled down from the top of the layout. */
  top: number;
}

export interface Viewport {
  /** Calls `changed` now and on every change; returns the way to stop watching. */
  watch(changed: (area: VisibleArea) => void): () => void;
}

/**
 * `visualViewport`: on phones the keyboard covers the layout rather than shrinking it (iOS
 * always, Chrome by default), and only the visual viewport tells how much is left. Without it the
 * window's own height is the best there is.
 */
export const browserViewport: Viewport = {
  watch(changed) {
    const vv = globalThis.visualViewport;
    const report = () =>
      changed(
        vv ? { height: vv.height, top: vv.offsetTop } : { height: globalThis.innerHeight, top: 0 },
      );
    report();
    const target: EventTarget = vv ?? globalThis;
    target.addEventListener("resize", report);
    target.addEventListener("scroll", report);
    return () => {
      target.removeEventListener("resize", report);
      target.removeEventListener("scroll", report);
    };
  },
};

export let viewport: Viewport = browserViewport;

export function setViewport(impl: Viewport): void {
  viewport = impl;
}
