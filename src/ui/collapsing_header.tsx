import { type UIEvent, useCallback, useState } from "react";

/**
 * How far a collapsing header has folded, from the scroll position of the content under it:
 * `shrink` runs from 0 (expanded) to `range` (pinned). Whole pixels only, so scrolling past the
 * folded range draws nothing anew.
 */
export function useCollapse(range: number) {
  const [shrink, setShrink] = useState(0);
  const follow = useCallback(
    (scroller: HTMLElement | null) => {
      if (scroller) setShrink(Math.min(range, Math.max(0, Math.round(scroller.scrollTop))));
    },
    [range],
  );
  const onScroll = useCallback((e: UIEvent<HTMLElement>) => follow(e.currentTarget), [follow]);
  return { shrink, progress: range > 0 ? shrink / range : 1, onScroll, follow };
}
