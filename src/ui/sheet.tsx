import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { keepTabInside } from "./focus";
import { Nav, usePage } from "./navigator";
import motion from "./navigator.module.css";
import styles from "./sheet.module.css";

/** Heights as fractions of the screen, lowest first, and the one it opens at. */
export interface SheetOptions {
  label: string;
  snaps: readonly number[];
  start: number;
}

/** Dragged down past this share of the lowest height, the sheet closes. */
const CLOSE_BELOW = 0.5;

/**
 * Where a sheet at height `at` settles after a drag of `moved` (both fractions of the screen, a
 * drag down positive): the nearest snap height, or null to close.
 */
export function settle(at: number, moved: number, snaps: readonly number[]): number | null {
  const wanted = at - moved;
  const lowest = snaps[0] ?? at;
  if (moved > 0 && wanted < lowest * CLOSE_BELOW) return null;
  return snaps.reduce((best, s) => (Math.abs(s - wanted) < Math.abs(best - wanted) ? s : best), at);
}

/** The height a press on the handle moves to: the next one up, and from the top the lowest. */
export function nextSnap(at: number, snaps: readonly number[]): number {
  return snaps.find((s) => s > at + 0.001) ?? snaps[0] ?? at;
}

/** A drag shorter than this share of the screen is a press on the handle, not a drag. */
const PRESS_ONLY = 0.01;

/**
 * A modal bottom sheet on the page stack: Back, a tap on the scrim, Escape or a drag down close it;
 * the pages under it are inert, so focus stays inside. Resolves when it is closed.
 */
export function openSheet(content: ReactNode, options: SheetOptions): Promise<unknown> {
  return Nav.push(<Sheet {...options}>{content}</Sheet>, { sheet: true });
}

function Sheet({ label, snaps, start, children }: SheetOptions & { children: ReactNode }) {
  const { close } = usePage();
  const [height, setHeight] = useState(start);
  const [drag, setDrag] = useState<{ from: number; moved: number } | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => ref.current?.focus(), []);
  /** The last drag moved the sheet: the click that ends it changes nothing more. */
  const dragged = useRef(false);

  const screen = () => ref.current?.parentElement?.clientHeight || 1;
  // The drag is read from a ref: a busy phone sends moves faster than it draws, and each handler
  // must see the move before it, not the one last drawn.
  const held = useRef<{ from: number; moved: number } | null>(null);
  const follow = (next: { from: number; moved: number } | null) => {
    held.current = next;
    setDrag(next);
  };
  const handle = {
    onPointerDown: (e: PointerEvent) => {
      e.currentTarget.setPointerCapture(e.pointerId);
      follow({ from: e.clientY, moved: 0 });
    },
    onPointerMove: (e: PointerEvent) => {
      const d = held.current;
      if (d) follow({ ...d, moved: (e.clientY - d.from) / screen() });
    },
    onPointerUp: () => {
      const d = held.current;
      if (!d) return;
      follow(null);
      dragged.current = Math.abs(d.moved) > PRESS_ONLY;
      const next = settle(height, d.moved, snaps);
      if (next === null) close();
      else setHeight(next);
    },
    onPointerCancel: () => follow(null),
  };
  const shown = Math.min(1, Math.max(0, height - (drag?.moved ?? 0)));
  return (
    <>
      <div
        className={`${styles.scrim} ${motion.fade}`}
        onClick={() => close()}
        aria-hidden="true"
      />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={`${styles.sheet} ${motion.dialog} ${drag ? "" : styles.settling}`}
        style={{ height: `${shown * 100}%` }}
        onKeyDown={(e) => {
          if (e.key === "Escape") close();
          keepTabInside(e.nativeEvent, e.currentTarget);
        }}
      >
        {/* The drag's keyboard and switch form: a press, or the arrows, change the height. */}
        <button
          type="button"
          className={styles.handle}
          aria-label={nextSnap(height, snaps) > height ? "Поднять панель" : "Опустить панель"}
          {...handle}
          onClick={() => {
            if (!dragged.current) setHeight(nextSnap(height, snaps));
            dragged.current = false;
          }}
          onKeyDown={(e) => {
            const i = snaps.indexOf(height);
            const to =
              e.key === "ArrowUp" ? snaps[i + 1] : e.key === "ArrowDown" ? snaps[i - 1] : undefined;
            if (to === undefined) return;
            e.preventDefault();
            setHeight(to);
          }}
        />
        <div className={styles.content}>{children}</div>
      </div>
    </>
  );
}
