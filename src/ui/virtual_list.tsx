import {
  memo,
  type ReactNode,
  type RefCallback,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { readScrollInFrame } from "./scroll_frame";
import styles from "./virtual_list.module.css";

/** Rows drawn beyond each end of the visible stretch, so a fast flick does not outrun them. */
const OVERSCAN = 6;

/** Where the list stands in its scroller: its position, its height and the list's own top. */
interface View {
  top: number;
  height: number;
  offset: number;
}

/** Heights measured, by row, and the first one measured, assumed for rows not yet drawn. */
interface Sizes {
  rows: number[];
  typical: number | null;
}

const assumed = (sizes: Sizes, index: number, rowHeight: number) =>
  sizes.rows[index] ?? sizes.typical ?? rowHeight;

/** Row tops from the kept heights: `starts[i]` is the top of row i, `starts[count]` the end. */
function layOut(count: number, sizes: Sizes, rowHeight: number, gap: number): number[] {
  const starts = [0];
  for (let i = 0; i < count; i++) {
    starts.push((starts[i] ?? 0) + assumed(sizes, i, rowHeight) + gap);
  }
  return starts;
}

/** The last row that starts at or above `y`. */
function rowAt(starts: number[], count: number, y: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if ((starts[mid] ?? 0) <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

function rangeIn(view: View, starts: number[], count: number): [number, number] {
  if (count === 0) return [0, -1];
  const from = view.top - view.offset;
  return [
    Math.max(0, rowAt(starts, count, from) - OVERSCAN),
    Math.min(count - 1, rowAt(starts, count, from + view.height) + OVERSCAN),
  ];
}

/** The list's top in its scroller's content; read on mount and on resize, never while scrolling. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return (
    list.getBoundingClientRect().top -
    scroller.getBoundingClientRect().top -
    scroller.clientTop +
    scroller.scrollTop
  );
}

const Row = memo(function Row({
  index,
  top,
  row,
  measure,
}: {
  index: number;
  top: number;
  row: (index: number) => ReactNode;
  measure: RefCallback<HTMLDivElement>;
}) {
  return (
    <div
      ref={measure}
      data-index={index}
      className={styles.row}
      style={{ transform: `translateY(${top}px)` }}
    >
      {row(index)}
    </div>
  );
});

/**
 * A long list of which only the rows near the visible stretch are drawn. The scroll position is
 * read once per frame and the list is drawn anew only when a row comes into or leaves the drawn
 * stretch. Rows are measured as they are first drawn and their heights kept, so a row scrolled
 * back into view is placed without being measured again.
 */
export function VirtualList({
  count,
  rowHeight,
  gap = 0,
  scroller,
  row,
  ahead = 0,
  onNearEnd,
  className = "",
}: {
  count: number;
  /** A row's height until it is measured. */
  rowHeight: number;
  /** Pixels between rows. */
  gap?: number;
  /**
   * The element that scrolls the list, which may sit lower in it, under other content; until it
   * is given, nothing is drawn.
   */
  scroller: HTMLElement | null;
  /** Draws one row; keep it stable, or every drawn row is drawn anew. */
  row: (index: number) => ReactNode;
  /** Called while less than `ahead` pixels of the list are left below the visible part. */
  ahead?: number;
  onNearEnd?: () => void;
  className?: string | undefined;
}) {
  const list = useRef<HTMLDivElement>(null);
  const view = useRef<View>({ top: 0, height: 0, offset: 0 });
  const sizes = useRef<Sizes>({ rows: [], typical: null });
  // Bumped when a measured height differs from the one assumed, to lay the rows out again: rows
  // alike in height are laid out once, when the first of them is measured.
  const [measured, setMeasured] = useState(0);
  const [range, setRange] = useState<[number, number]>([0, -1]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` says the kept sizes changed
  const starts = useMemo(
    () => layOut(count, sizes.current, rowHeight, gap),
    [count, rowHeight, gap, measured],
  );
  const total = Math.max(0, (starts[count] ?? 0) - gap);

  // Read by the frame callbacks, which outlive a render.
  const latest = useRef({ starts, count, total, ahead, onNearEnd });
  latest.current = { starts, count, total, ahead, onNearEnd };

  const update = useCallback(() => {
    const { starts, count, total, ahead, onNearEnd } = latest.current;
    const [first, last] = rangeIn(view.current, starts, count);
    setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
    const seen = view.current.top - view.current.offset + view.current.height;
    if (onNearEnd && total - seen < ahead) onNearEnd();
  }, []);

  useLayoutEffect(() => {
    const el = scroller;
    const own = list.current;
    if (!el || !own) return;
    const measure = () => {
      // A page not shown lays nothing out; what it had is kept.
      if (el.clientHeight === 0) return;
      view.current = { top: el.scrollTop, height: el.clientHeight, offset: offsetIn(own, el) };
      update();
    };
    measure();
    const onFrame = (top: number) => {
      view.current.top = top;
      update();
    };
    const onScroll = () => readScrollInFrame(el, onFrame);
    el.addEventListener("scroll", onScroll, { passive: true });
    const resized = new ResizeObserver(measure);
    resized.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      resized.disconnect();
    };
  }, [scroller, update]);

  // New rows or new heights: the drawn stretch and the distance to the end change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the layout changes
  useEffect(update, [starts, update]);

  // Sizes come from the observer, after layout: measuring never forces one. Each row stops being
  // observed as it leaves, so the observer holds nothing once the list is gone.
  const observer = useMemo(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.index);
          const height = entry.borderBoxSize[0]?.blockSize ?? 0;
          // A row on a page not shown measures nothing; its kept height stands.
          if (height === 0) continue;
          if (height !== assumed(sizes.current, index, rowHeight)) changed = true;
          sizes.current.rows[index] = height;
          sizes.current.typical ??= height;
        }
        if (changed) setMeasured((m) => m + 1);
      }),
    [rowHeight],
  );
  const measure = useCallback<RefCallback<HTMLDivElement>>(
    (el) => {
      if (!el) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  const rows: ReactNode[] = [];
  for (let i = range[0]; i <= Math.min(range[1], count - 1); i++) {
    rows.push(<Row key={i} index={i} top={starts[i] ?? 0} row={row} measure={measure} />);
  }
  return (
    <div ref={list} className={`${styles.list} ${className}`} style={{ height: total }}>
      {rows}
    </div>
  );
}
