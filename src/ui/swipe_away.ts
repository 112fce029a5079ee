import { type PointerEvent, useRef, useState } from "react";

/** Below this travel a gesture is still a tap, and its direction is not known yet. */
const SLOP_PX = 10;

/**
 * Swipe-away along one axis, for an element that sits in a scroller of the other axis. The
 * direction is locked once the finger has moved past the slop: a gesture that starts across the
 * axis is left to the browser (which scrolls; the element sets `touch-action` for that), one along
 * it moves the element and takes it away when released past `threshold` pixels. `axis` is the
 * direction of the swipe: "x" for a row in an upright list, "y" for a card in a sideways strip.
 */
export function useSwipeAway(
  onAway: () => void,
  { threshold, axis = "x" }: { threshold: number; axis?: "x" | "y" },
) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const lock = useRef<"along" | "across" | null>(null);
  const [offset, setOffset] = useState(0);
  const travel = (e: PointerEvent, from: { x: number; y: number }) =>
    axis === "x" ? e.clientX - from.x : e.clientY - from.y;
  const reset = () => {
    start.current = null;
    setOffset(0);
  };
  return {
    offset,
    /** True when the last gesture moved the element, so its click is not a tap. */
    wasDrag: () => lock.current !== null,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        start.current = { x: e.clientX, y: e.clientY };
        lock.current = null;
      },
      onPointerMove: (e: PointerEvent) => {
        const from = start.current;
        if (from === null) return;
        const along = travel(e, from);
        const across = axis === "x" ? e.clientY - from.y : e.clientX - from.x;
        if (lock.current === null) {
          if (Math.hypot(along, across) < SLOP_PX) return;
          lock.current = Math.abs(along) > Math.abs(across) ? "along" : "across";
          if (lock.current === "along") e.currentTarget.setPointerCapture(e.pointerId);
        }
        if (lock.current === "along") setOffset(along);
      },
      onPointerUp: (e: PointerEvent) => {
        const from = start.current;
        const away =
          from !== null && lock.current === "along" && Math.abs(travel(e, from)) >= threshold;
        reset();
        if (away) onAway();
      },
      onPointerCancel: reset,
    },
  };
}
