import { createStore, type Store, useStore } from "../store";

interface Screen {
  width: number;
  height: number;
  ratio: number;
}

const read = (): Screen => ({
  width: globalThis.innerWidth,
  height: globalThis.innerHeight,
  ratio: globalThis.devicePixelRatio,
});

/**
 * The screen the app is drawn on, followed through rotations from the first time it is asked for.
 * Read when it changes, never while drawing: asked right after the page has changed, the browser
 * would have to lay the page out then and there.
 */
let screen: Store<Screen> | null = null;
function watched(): Store<Screen> {
  if (screen === null) {
    const store = createStore(read());
    globalThis.addEventListener("resize", () => store.set(read()));
    screen = store;
  }
  return screen;
}

/** The height of the screen, in CSS pixels. */
export const useViewportHeight = (): number => useStore(watched(), (s) => s.height);

/** The same, read once (what a list first draws rows for). */
export const viewportHeight = (): number => watched().get().height;

const pixels = (s: Screen) => s.width * s.ratio;

/** How many device pixels the screen is across: what a full-width picture needs. */
export const useViewportPixels = (): number => useStore(watched(), pixels);

/** The same, read once, outside a component (what a download takes pictures at). */
export const viewportPixels = (): number => pixels(watched().get());

/**
 * A folding header's expanded height: its own, but on a short screen (a phone on its side) no
 * more than 45 % of it, so more than half is left to the content and the floating button clears
 * the first card; never less than the pinned height.
 */
export function headerMax(own: number, pinned: number, viewport: number): number {
  return Math.max(pinned, Math.min(own, Math.floor(viewport * 0.45)));
}
