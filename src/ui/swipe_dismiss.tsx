import { type ReactNode, useRef, useState } from "react";
import { FocusOnlyButton } from "./focus_only";
import styles from "./swipe_dismiss.module.css";

/** A swipe past this share of the row's width removes it; a shorter one springs back. */
const THRESHOLD = 0.4;
/** A quick flick removes the row too, however short (px per ms). */
const FLING = 0.6;
/** Movement before the gesture is taken as a swipe (or left to the list's scrolling). */
const SLOP = 8;

type Phase = "idle" | "out" | "collapse";

/**
 * A row that is removed by swiping it from the end towards the start (right to left); the other
 * direction is not taken. While swiping, `behind` shows under the row. The row slides out in
 * 200 ms, its gap closes in 300 ms, and then `onDismissed` runs. `removeLabel` names the button
 * that does the same for the keyboard and switch access.
 */
export function SwipeToDismiss({
  children,
  behind,
  onDismissed,
  removeLabel,
}: {
  children: ReactNode;
  behind: ReactNode;
  onDismissed: () => void;
  removeLabel: string;
}) {
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<Phase>("idle");
  const gesture = useRef<{ x: number; y: number; t: number; swiping: boolean } | null>(null);
  const outer = useRef<HTMLDivElement>(null);

  const end = (x: number, t: number) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g?.swiping) return;
    const width = outer.current?.clientWidth ?? 1;
    const moved = Math.min(0, x - g.x);
    const fast = -moved / Math.max(1, t - g.t) > FLING;
    if (-moved > width * THRESHOLD || (fast && -moved > SLOP * 3)) setPhase("out");
    else setDx(0);
  };

  return (
    <div
      ref={outer}
      className={`${styles.outer} ${phase === "collapse" ? styles.collapse : ""}`}
      style={phase === "collapse" ? { height: 0 } : undefined}
      onTransitionEnd={(e) => {
        if (e.target !== e.currentTarget) return;
        if (phase === "collapse") onDismissed();
      }}
    >
      {(dx < 0 || phase !== "idle") && <div className={styles.behind}>{behind}</div>}
      <div
        className={`${styles.row} ${gesture.current?.swiping ? "" : styles.settle} ${phase !== "idle" ? styles.out : ""}`}
        style={phase === "idle" ? { transform: `translateX(${dx}px)` } : undefined}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && phase === "out") {
            // Fix the height first, and have it taken before it changes, so that closing the gap
            // animates from it (a change from no fixed height runs no transition, nor ends one).
            const el = outer.current;
            if (el) {
              el.style.height = `${el.offsetHeight}px`;
              void el.getBoundingClientRect();
            }
            requestAnimationFrame(() => setPhase("collapse"));
          }
        }}
        onPointerDown={(e) => {
          if (phase !== "idle" || !e.isPrimary) return;
          gesture.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, swiping: false };
        }}
        onPointerMove={(e) => {
          const g = gesture.current;
          if (!g) return;
          const mx = e.clientX - g.x;
          if (!g.swiping) {
            if (Math.abs(e.clientY - g.y) > SLOP) gesture.current = null;
            else if (mx < -SLOP) {
              g.swiping = true;
              e.currentTarget.setPointerCapture(e.pointerId);
            }
            return;
          }
          setDx(Math.min(0, mx));
        }}
        onPointerUp={(e) => end(e.clientX, e.timeStamp)}
        onPointerCancel={() => {
          gesture.current = null;
          setDx(0);
        }}
        onClickCapture={(e) => {
          // The tap that ends a swipe is not a tap on the row.
          if (dx !== 0 || phase !== "idle") {
            e.preventDefault();
            e.stopPropagation();
          }
        }}
      >
        {children}
      </div>
      {phase === "idle" && <FocusOnlyButton label={removeLabel} onClick={() => setPhase("out")} />}
    </div>
  );
}
