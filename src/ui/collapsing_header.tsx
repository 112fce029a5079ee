import { type UIEvent, useMemo } from "react";
import { createStore, type Store, useStore } from "../store";

/**
 * A header that folds as the content under it scrolls. The scroll position goes into a small store
 * that only the header reads, so scrolling never redraws the page body; it is also written on the
 * scroller as `--collapse` (0 expanded, 1 folded) and `data-scrolled` (scrolled past the fold), for
 * headers that fold in CSS alone.
 */
export interface Collapse {
  range: number;
  shrink: Store<number>;
  onScroll: (e: UIEvent<HTMLElement>) => void;
  /** Takes the position of another scroller (a tab shown in place of another). */
  follow: (scroller: HTMLElement | null) => void;
}

export function useCollapse(range: number): Collapse {
  return useMemo(() => {
    const shrink = createStore(0);
    const follow = (scroller: HTMLElement | null) => {
      if (!scroller) return;
      const top = scroller.scrollTop;
      // Whole pixels only, so scrolling past the folded range draws nothing anew.
      shrink.set(Math.min(range, Math.max(0, Math.round(top))));
      scroller.style.setProperty("--collapse", String(range > 0 ? Math.min(top / range, 1) : 1));
      scroller.toggleAttribute("data-scrolled", top > range);
    };
    return { range, shrink, follow, onScroll: (e) => follow(e.currentTarget) };
  }, [range]);
}

/** How far the header has folded: `shrink` from 0 to `range` pixels, `progress` from 0 to 1. */
export function useFold(collapse: Collapse) {
  const shrink = useStore(collapse.shrink);
  return { shrink, progress: collapse.range > 0 ? shrink / collapse.range : 1 };
}
