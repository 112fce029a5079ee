import { useSyncExternalStore } from "react";

const subscribe = (changed: () => void) => {
  globalThis.addEventListener("resize", changed);
  return () => globalThis.removeEventListener("resize", changed);
};

/** The height of the screen the app is drawn on, followed through rotations. */
export function useViewportHeight(): number {
  return useSyncExternalStore(subscribe, () => globalThis.innerHeight);
}

/**
 * A folding header's expanded height: its own, but on a short screen (a phone on its side) no
 * more than 45 % of it, so more than half is left to the content and the floating button clears
 * the first card; never less than the pinned height.
 */
export function headerMax(own: number, pinned: number, viewport: number): number {
  return Math.max(pinned, Math.min(own, Math.floor(viewport * 0.45)));
}
