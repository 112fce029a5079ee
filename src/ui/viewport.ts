import { createStore, useStore } from "../store";

/**
 * The screen the app is drawn on, followed through rotations. Read when it changes, never while
 * drawing: asked right after the page has changed, the browser would have to lay the page out then
 * and there.
 */
const read = () => ({
  width: globalThis.innerWidth,
  height: globalThis.innerHeight,
  ratio: globalThis.devicePixelRatio,
});
const screen = createStore(read());
globalThis.addEventListener("resize", () => screen.set(read()));

/** The height of the screen, in CSS pixels. */
export const useViewportHeight = (): number => useStore(screen, (s) => s.height);

/** How many device pixels the screen is across: what a full-width picture needs. */
export const useViewportPixels = (): number => useStore(screen, (s) => s.width * s.ratio);

/**
 * A folding header's expanded height: its own, but on a short screen (a phone on its side) no
 * more than 45 % of it, so more than half is left to the content and the floating button clears
 * the first card; never less than the pinned height.
 */
export function headerMax(own: number, pinned: number, viewport: number): number {
  return Math.max(pinned, Math.min(own, Math.floor(viewport * 0.45)));
}
