import { type UIEvent, useMemo } from "react";
import { createStore, type Store, useStore } from "../store";
import { readScrollInFrame } from "./scroll_frame";

/**
 * A header that folds as the content under it scrolls, without React: once per frame the scroll
 * position is written as CSS variables, on the scroller and on the header (`host`), and the header
 * folds in CSS alone. `--folded` is the folded distance (0 to `range`, a number of pixels), `--collapse`
 * the same from 0 (expanded) to 1 (folded); the scroller also gets `data-scrolled` once scrolled past
 * the fold. Scroll events only ask for a frame: the position is read in the frame, once, so the
 * scroll path never reads layout.
 */
export interface Collapse {
  range: number;
  /** The folded distance in whole pixels, for the few things that switch at a point of the fold. */
  shrink: Store<number>;
  onScroll: (e: UIEvent<HTMLElement>) => void;
  /** Takes the position of another scroller (a tab shown in place of another). */
  follow: (scroller: HTMLElement | null) => void;
  /** A ref for the header when it does not sit inside the scroller. */
  host: (header: HTMLElement | null) => void;
}

export function useCollapse(range: number): Collapse {
  return useMemo(() => {
    const shrink = createStore(0);
    let header: HTMLElement | null = null;
    const apply = (top: number, scroller: HTMLElement) => {
      // Whole pixels only, so scrolling past the folded range draws nothing anew.
      const fold = Math.min(range, Math.max(0, Math.round(top)));
      const progress = range > 0 ? fold / range : 1;
      for (const el of header ? [scroller, header] : [scroller]) {
        el.style.setProperty("--folded", String(fold));
        el.style.setProperty("--collapse", String(progress));
      }
      scroller.toggleAttribute("data-scrolled", top > range);
      shrink.set(fold);
    };
    const follow = (scroller: HTMLElement | null) => {
      if (scroller) apply(scroller.scrollTop, scroller);
    };
    const onScroll = (e: UIEvent<HTMLElement>) => readScrollInFrame(e.currentTarget, apply);
    return {
      range,
      shrink,
      follow,
      onScroll,
      host: (el) => {
        header = el;
      },
    };
  }, [range]);
}

/** Whether the header has folded `px` pixels or more; redraws only when that changes. */
export function useFoldedPast(collapse: Collapse, px: number): boolean {
  return useStore(collapse.shrink, (shrink) => shrink >= px);
}
