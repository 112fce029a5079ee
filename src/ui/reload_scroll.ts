import { visibility } from "../platform/visibility";

/**
 * Where the page on top stood, kept across a reload or a tab the phone discarded: as the page is
 * left, the positions of its scrollers go into its history entry; when the stack is built again
 * from that entry, each scroller goes back there as soon as its content is tall enough.
 */

/** Marks an element whose scroll position a reload keeps (a page's scrolling body, a tab). */
export const keepsScroll = { "data-keeps-scroll": "" } as const;

/** The scrollers marked `keepsScroll`: a page's own. */
export const SCROLLERS = "[data-keeps-scroll]";

/** How long a restored page may take to grow tall enough for its position. */
const WAIT_MS = 10_000;

/**
 * The scrollers of the highest page that has any: a dialog's page (the Guide chat) has none and
 * leaves the page under it drawn, which a reload opens again.
 */
function scrollersOnTop(): HTMLElement[] {
  const pages = [...document.querySelectorAll("[data-page]:not([hidden])")].reverse();
  for (const page of pages) {
    const found = [...page.querySelectorAll<HTMLElement>(SCROLLERS)];
    if (found.length > 0) return found;
  }
  return [];
}

/** The positions the current history entry keeps, or null when it keeps none. */
export function keptScroll(): number[] | null {
  const state: unknown = globalThis.history.state;
  const kept = (state as { scroll?: unknown } | null)?.scroll;
  return Array.isArray(kept) && kept.every((t) => typeof t === "number" && t >= 0) ? kept : null;
}

function remember(): void {
  const tops = scrollersOnTop().map((el) => Math.round(el.scrollTop));
  const state: unknown = globalThis.history.state;
  if (state === null || typeof state !== "object") return;
  globalThis.history.replaceState({ ...state, scroll: tops }, "");
}

/** How long the scrolling rests before its position is written down. */
const SETTLED_MS = 300;

/**
 * Writes the positions into the current history entry once a scroll settles, and when the app is
 * hidden (another app in front, which may end in a discarded tab). A reload leaves no moment to
 * do it in: a history entry written while the page unloads is not kept.
 */
export function keepScrollOnLeave(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  document.addEventListener(
    "scroll",
    (e) => {
      if (!(e.target instanceof Element) || !e.target.matches(SCROLLERS)) return;
      clearTimeout(timer);
      timer = setTimeout(remember, SETTLED_MS);
    },
    { capture: true, passive: true },
  );
  visibility.watchShown((shown) => {
    if (!shown) remember();
  });
}

/**
 * Takes each scroller of the page on top back to its kept position once its content reaches
 * there, frame by frame, until all are back, the tourist touches or scrolls (what they do wins),
 * or `WAIT_MS` has passed.
 */
export function restoreScroll(tops: readonly number[]): void {
  const left = new Set(tops.map((_, i) => i).filter((i) => (tops[i] ?? 0) > 0));
  if (left.size === 0) return;
  const until = performance.now() + WAIT_MS;
  let stopped = false;
  const stop = () => {
    stopped = true;
  };
  const inputs = ["pointerdown", "wheel", "keydown"] as const;
  for (const type of inputs) globalThis.addEventListener(type, stop, { once: true, capture: true });
  const step = () => {
    const scrollers = scrollersOnTop();
    for (const i of left) {
      const el = scrollers[i];
      const top = tops[i] ?? 0;
      if (el && el.scrollHeight - el.clientHeight >= top) {
        el.scrollTop = top;
        left.delete(i);
      }
    }
    if (stopped || left.size === 0 || performance.now() > until) {
      for (const type of inputs) globalThis.removeEventListener(type, stop, { capture: true });
      return;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
