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
import { flushSync } from "react-dom";
import { readScrollInFrame } from "./scroll_frame";
import { sizeObserver } from "./size_observer";
import { viewportHeight } from "./viewport";
import styles from "./virtual_list.module.css";

/** Rows drawn beyond each end of the visible stretch, so a fast flick does not outrun them. */
const OVERSCAN = 6;
/**
 * The drawn stretch stays until the visible one comes this many rows from its end. Each change
 * costs a render and a layout whatever its size, so rows come and go a few at a time.
 */
const MARGIN = 1;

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

/** What is drawn: rows `first` to `last`, the room left above them, and the list's height. */
interface Drawn {
  first: number;
  last: number;
  above: number;
  total: number;
}

const NOTHING: Drawn = { first: 0, last: -1, above: 0, total: 0 };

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

function drawnIn(view: View, starts: number[], count: number, gap: number, was: Drawn): Drawn {
  if (count === 0) return NOTHING;
  const from = view.top - view.offset;
  const top = rowAt(starts, count, from);
  const bottom = rowAt(starts, count, from + view.height);
  const holds =
    was.first <= Math.max(0, top - MARGIN) &&
    was.last >= Math.min(count - 1, bottom + MARGIN) &&
    was.last <= count - 1;
  const first = holds ? was.first : Math.max(0, top - OVERSCAN);
  const last = holds ? was.last : Math.min(count - 1, bottom + OVERSCAN);
  return { first, last, above: starts[first] ?? 0, total: Math.max(0, (starts[count] ?? 0) - gap) };
}

/**
 * What to draw once `index` has taken focus (the browser has already scrolled it into view): the
 * visible stretch and the rows on both sides of the focused one. The next ones are drawn at once,
 * before a next Tab, so that focus, however fast the keys come, walks from row to row and never
 * past the drawn ones out of the list.
 */
function drawnAround(
  index: number,
  view: View,
  starts: number[],
  count: number,
  gap: number,
  was: Drawn,
): Drawn {
  if (index < 0 || index >= count) return was;
  const fresh = drawnIn(view, starts, count, gap, NOTHING);
  const first = Math.min(fresh.first, Math.max(0, index - OVERSCAN));
  const last = Math.max(fresh.last, Math.min(count - 1, index + OVERSCAN));
  return { ...fresh, first, last, above: starts[first] ?? 0 };
}

/**
 * What a list draws before it has measured anything: the rows of a screenful from its top, the
 * most it could show at first. Drawn with the rows themselves, so a list that comes with its
 * answer is there in the frame that answer is drawn in; the rows beyond the screen come with the
 * first measure, after that frame.
 */
function firstScreenful(count: number, rowHeight: number, gap: number, below: number): Drawn {
  if (count === 0) return NOTHING;
  const starts = layOut(count, { rows: [], typical: null }, rowHeight, gap);
  const last = rowAt(starts, count, Math.max(0, viewportHeight() - below));
  return { first: 0, last, above: 0, total: Math.max(0, (starts[count] ?? 0) - gap) };
}

const same = (a: Drawn, b: Drawn) =>
  a.first === b.first && a.last === b.last && a.above === b.above && a.total === b.total;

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
  row,
  measure,
}: {
  index: number;
  row: (index: number) => ReactNode;
  measure: RefCallback<HTMLDivElement>;
}) {
  return (
    <div ref={measure} data-index={index}>
      {row(index)}
    </div>
  );
});

/**
 * A long list of which only the rows near the visible stretch are drawn. The scroll position is
 * read once per frame, and the list changes only when the visible stretch nears an end of the
 * drawn one. The drawn rows lie in the flow under a room
 * as tall as the rows above them, so a row of a height other than the one assumed moves the rows
 * under it without drawing anything anew. Rows are measured as they are first drawn and their
 * heights kept; until then a row is taken to be as tall as the first one measured.
 */
export function VirtualList({
  count,
  rowHeight,
  gap = 0,
  scroller,
  row,
  ahead = 0,
  startsBelow = 0,
  onNearEnd,
  className = "",
}: {
  count: number;
  /** A row's height until the first row is measured. */
  rowHeight: number;
  /** Pixels between rows. */
  gap?: number;
  /**
   * The element that scrolls the list, which may sit lower in it, under other content; until it
   * is given, the list keeps its first screenful of rows.
   */
  scroller: HTMLElement | null;
  /** Draws one row; keep it stable, or every drawn row is drawn anew. */
  row: (index: number) => ReactNode;
  /** How far down its scroller the list starts at the least: its first screenful is the rest. */
  startsBelow?: number;
  /** Called while less than `ahead` pixels of the list are left below the visible part. */
  ahead?: number;
  onNearEnd?: () => void;
  className?: string | undefined;
}) {
  const list = useRef<HTMLDivElement>(null);
  const view = useRef<View>({ top: 0, height: 0, offset: 0 });
  const sizes = useRef<Sizes>({ rows: [], typical: null });
  const [drawn, setDrawn] = useState(() => firstScreenful(count, rowHeight, gap, startsBelow));

  // Read by the frame and observer callbacks, which outlive a render.
  const latest = useRef({ count, rowHeight, gap, ahead, onNearEnd });
  latest.current = { count, rowHeight, gap, ahead, onNearEnd };
  // The row tops, laid out again only when a row is added or measured other than assumed.
  const layout = useRef({ starts: [0], key: "", stale: true });

  /**
   * Draws what the view needs: the drawn stretch, and the next page asked for near the end;
   * `afresh`, the rows on both sides of the visible ones, whatever was drawn before.
   */
  const update = useCallback((afresh = false) => {
    const { count, rowHeight, gap, ahead, onNearEnd } = latest.current;
    const key = `${count} ${rowHeight} ${gap}`;
    if (layout.current.stale || layout.current.key !== key) {
      layout.current = { starts: layOut(count, sizes.current, rowHeight, gap), key, stale: false };
    }
    const { starts } = layout.current;
    setDrawn((was) => {
      const next = drawnIn(view.current, starts, count, gap, afresh ? NOTHING : was);
      return same(was, next) ? was : next;
    });
    const seen = view.current.top - view.current.offset + view.current.height;
    if (onNearEnd && (starts[count] ?? 0) - gap - seen < ahead) onNearEnd();
  }, []);

  useLayoutEffect(() => {
    const el = scroller;
    const own = list.current;
    if (!el || !own) return;
    // Measured once the browser has laid the list out (the observer's first report), never right
    // after drawing it, which would make the browser lay it out then and there.
    let measured = false;
    const measure = () => {
      // A page not shown lays nothing out; what it had is kept.
      if (el.clientHeight === 0) return;
      view.current = { top: el.scrollTop, height: el.clientHeight, offset: offsetIn(own, el) };
      // The first measure draws the rows on both sides of the visible ones.
      update(!measured);
      measured = true;
    };
    // A scroll draws its rows in a task of its own after the frame that read the position, not
    // inside it (a state change in an animation frame is drawn in that frame, before it is shown):
    // with rows drawn ahead of the visible ones the change can wait, and the frame, which the
    // compositor needs while the list moves under a thumb, stays short. A message port's task is
    // not a timer, so a frozen test clock does not hold it.
    const between = new MessageChannel();
    between.port1.onmessage = () => update();
    const onFrame = (top: number) => {
      view.current.top = top;
      between.port2.postMessage(null);
    };
    const onScroll = () => readScrollInFrame(el, onFrame);
    el.addEventListener("scroll", onScroll, { passive: true });
    const resized = sizeObserver(measure);
    resized.observe(el);
    // What stands above the list in the scroller may grow (a block unfolded) and move it down.
    for (const content of el.children) resized.observe(content);
    // Focus moving onto a row is a discrete event: its redraw comes before the next key's.
    const onFocus = (e: FocusEvent) => {
      const at = e.target instanceof Element ? e.target.closest<HTMLElement>("[data-index]") : null;
      if (!at || !own.contains(at)) return;
      view.current.top = el.scrollTop;
      const { starts } = layout.current;
      const { count, gap } = latest.current;
      setDrawn((was) => {
        const next = drawnAround(Number(at.dataset.index), view.current, starts, count, gap, was);
        return same(was, next) ? was : next;
      });
    };
    own.addEventListener("focusin", onFocus);
    return () => {
      el.removeEventListener("scroll", onScroll);
      own.removeEventListener("focusin", onFocus);
      resized.disconnect();
      between.port1.close();
    };
  }, [scroller, update]);

  // New rows: the drawn stretch, the list's height and the distance to the end change. Before the
  // browser paints, so the list is never drawn at the height of fewer rows than it holds (a scroll
  // to its end would stop short of the last ones).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when rows are added or removed
  useLayoutEffect(update, [count, update]);

  // Sizes come from the observer, after layout: measuring never forces one. Each row stops being
  // observed as it leaves, so the observer holds nothing once the list is gone.
  const observer = useMemo(
    () =>
      sizeObserver((entries) => {
        const { rowHeight } = latest.current;
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.index);
          const height = entry.borderBoxSize[0]?.blockSize ?? 0;
          // A row on a page not shown measures nothing; its kept height stands.
          if (height === 0) continue;
          if (height !== assumed(sizes.current, index, rowHeight)) layout.current.stale = true;
          sizes.current.rows[index] = height;
          sizes.current.typical ??= height;
        }
        if (layout.current.stale) update();
      }),
    [update],
  );
  const measure = useCallback<RefCallback<HTMLDivElement>>(
    (el) => {
      if (!el) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  /**
   * Tab from the last drawn row draws the next one before the browser looks for where the focus
   * goes, and Shift+Tab from the first the one above: the keyboard never skips the rows that a
   * busy phone has not drawn yet. (A listener of its own: the list is no control.)
   */
  useEffect(() => {
    const own = list.current;
    if (!own) return;
    const onKeyDown = (e: globalThis.KeyboardEvent) => {
      if (e.key !== "Tab") return;
      const at = (e.target as HTMLElement).closest<HTMLElement>("[data-index]");
      const index = Number(at?.dataset.index);
      if (!Number.isInteger(index)) return;
      const { count } = latest.current;
      const up = e.shiftKey;
      flushSync(() =>
        setDrawn((was) => {
          if (!up && index === was.last && was.last < count - 1) return { ...was, last: index + 1 };
          if (!up || index !== was.first || was.first === 0) return was;
          return { ...was, first: index - 1, above: layout.current.starts[index - 1] ?? 0 };
        }),
      );
    };
    own.addEventListener("keydown", onKeyDown);
    return () => own.removeEventListener("keydown", onKeyDown);
  }, []);

  const rows: ReactNode[] = [];
  for (let i = drawn.first; i <= Math.min(drawn.last, count - 1); i++) {
    rows.push(<Row key={i} index={i} row={row} measure={measure} />);
  }
  return (
    <div
      ref={list}
      className={`${styles.list} ${className}`}
      style={{ height: drawn.total, paddingTop: drawn.above, gap }}
    >
      {rows}
    </div>
  );
}
