import {
  type AnimationEvent,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { createStore, type Store, useStore } from "../store";
import { focusHeading } from "./focus";
import styles from "./navigator.module.css";
import { PageGuard } from "./page_guard";

/**
 * The page stack. Every page is a history entry, so the browser's Back closes the top page; closing
 * from code goes through history too, so both ways take the same road. Each entry shows the
 * address of the page on top and keeps the addresses of the pages under it (`trail`), so a reload
 * or a tab the browser discarded can build the same stack again (`Nav.restore`).
 */

interface Entry {
  id: number;
  /** Undefined for a page restored under the top one, until Back first reaches it (`make`). */
  node: ReactNode | undefined;
  make: (() => ReactNode) | null;
  /** A dialog or a sheet covers the page under it, which stays drawn. */
  style: "slide" | "dialog" | "sheet" | "fade" | "still";
  /** What reopens the page (`app_link`): "" for home, null for a page that cannot be reopened. */
  address: string | null;
  result: unknown;
  resolve: (result: unknown) => void;
  alive: boolean;
  /** How many times closing the page over it brought it back on top. */
  returns: number;
  /** What had the keyboard's focus when the page opened: it gets it back when the page closes. */
  opener: Element | null;
}

/** What a history entry of the stack holds. */
interface NavState {
  navDepth: number;
  trail: (string | null)[];
}

const stack = createStore<readonly Entry[]>([]);
/**
 * Whether the stack has been drawn yet. A page opened before (a link followed at start-up) is the
 * first thing the tourist sees: there is nothing for it to slide in over.
 */
let drawn = false;
/** A move through history to make once the stack listens to history. */
let whenDrawn: (() => void) | null = null;
let nextId = 1;
/**
 * Set while a move through history that we asked for is under way, until its popstate: a second
 * tap on Back meanwhile would step once more, out of the app.
 */
let moving = false;
/** A move the browser drops (past either end of the history) fires no popstate; Back stays alive. */
const MOVE_GIVES_UP_MS = 1000;
let giveUp: ReturnType<typeof setTimeout> | undefined;

const go = (delta: number) => {
  moving = true;
  clearTimeout(giveUp);
  giveUp = setTimeout(() => {
    moving = false;
  }, MOVE_GIVES_UP_MS);
  globalThis.history.go(delta);
};

/** The stack depth a history entry stands for; null for an entry that the stack has not seen. */
const depthOf = (state: unknown): number | null => {
  const d = (state as { navDepth?: unknown } | null)?.navDepth;
  return typeof d === "number" ? d : null;
};

/** The addresses a history entry keeps, or null when it holds none (not ours, damaged). */
const trailOf = (state: unknown): (string | null)[] | null => {
  const trail = (state as { trail?: unknown } | null)?.trail;
  return Array.isArray(trail) && trail.every((a) => a === null || typeof a === "string")
    ? trail
    : null;
};

function entry(
  node: ReactNode,
  style: Entry["style"],
  address: string | null,
): [Entry, Promise<unknown>] {
  let resolve: (r: unknown) => void = () => {};
  const promise = new Promise<unknown>((r) => {
    resolve = r;
  });
  const e: Entry = {
    id: nextId++,
    node,
    make: null,
    style,
    address,
    result: undefined,
    resolve,
    alive: true,
    returns: 0,
    opener: null,
  };
  return [e, promise];
}

/** A page a reload could not open again (a dialog, a sheet): Back passes over it. */
const isGap = (e: Entry | undefined) => e !== undefined && e.node === undefined && e.make === null;

/** How many of the highest pages of `entries` are gaps; never the first page. */
function gapsAtTop(entries: readonly Entry[]): number {
  let n = 0;
  while (n < entries.length - 1 && isGap(entries[entries.length - 1 - n])) n++;
  return n;
}

/** Draws a restored page the first time it is on top. */
function made(e: Entry | undefined): void {
  if (e?.make) {
    e.node = e.make();
    e.make = null;
  }
}

/**
 * Writes the stack into the current history entry, or a new one: its depth, the addresses of its
 * pages, and in the address bar the address of the highest page that has one (home's is the
 * bare path). With none (the intro), the address bar is left as it is.
 */
function record(entries: readonly Entry[], how: "push" | "replace" = "replace"): void {
  const state: NavState = { navDepth: entries.length - 1, trail: entries.map((e) => e.address) };
  const shown = entries.findLast((e) => e.address !== null)?.address;
  const { pathname, search } = globalThis.location;
  const url = shown === "" ? pathname + search : shown;
  if (how === "push") globalThis.history.pushState(state, "", url);
  else globalThis.history.replaceState(state, "", url);
}

function close(e: Entry) {
  e.alive = false;
  e.resolve(e.result);
}

/**
 * Drops pages above the history depth the browser moved to. A closed page cannot come back, so
 * when Forward lands above the top page, history is taken back to it and stays in step.
 */
function onPopState(event: PopStateEvent) {
  moving = false;
  clearTimeout(giveUp);
  const depth = depthOf(event.state);
  const entries = stack.get();
  if (depth === null) {
    // A followed `#` link made a new entry. It stands for the top page, so going back to it closes
    // nothing, until a page that the link names takes it over.
    globalThis.history.replaceState({ navDepth: entries.length - 1, link: true }, "");
    return;
  }
  const top = entries.length - 1;
  if (depth > top) {
    go(top - depth);
    return;
  }
  const kept = entries.slice(0, depth + 1);
  const gaps = gapsAtTop(kept);
  const shown = kept.slice(0, kept.length - gaps);
  for (const e of entries.slice(shown.length)) close(e);
  made(shown.at(-1));
  if (shown.length < entries.length) {
    const back = shown.at(-1);
    if (back) back.returns++;
    stack.set(shown);
  }
  // A page a reload could not reopen is passed over, on to the page under it.
  if (gaps > 0) go(-gaps);
  // The entry Back lands on may be older than the page's last address (a tour's page, a tab).
  else record(shown);
}

export const Nav = {
  /**
   * Shows the first page, with its address ("" for home, null for the intro): faded in over what
   * was there, or `still`, drawn at once, when nothing was.
   */
  root(node: ReactNode, address: string | null = null, style: "fade" | "still" = "fade"): void {
    for (const e of stack.get()) close(e);
    stack.set([entry(node, style, address)[0]]);
    moving = false;
    record(stack.get());
  },

  /**
   * Opens a page on top; resolves with its result when it is closed. `address` reopens it after a
   * reload; a dialog, a sheet or a page without one leaves the address of the page under it.
   */
  push<T = undefined>(
    node: ReactNode,
    options: { dialog?: boolean; sheet?: boolean; address?: string } = {},
  ): Promise<T | undefined> {
    const style = options.sheet ? "sheet" : options.dialog ? "dialog" : drawn ? "slide" : "still";
    const [e, closed] = entry(node, style, options.address ?? null);
    e.opener = document.activeElement === document.body ? null : document.activeElement;
    stack.set((entries) => [...entries, e]);
    record(stack.get(), Nav.atFollowedLink ? "replace" : "push");
    return closed as Promise<T | undefined>;
  },

  /**
   * The addresses of the pages a reload or a restored tab left in the current history entry, from
   * home up (null for a page that cannot be reopened); null when the entry holds home alone or is
   * not the one the address bar shows.
   */
  restorable(hash: string): (string | null)[] | null {
    const state: unknown = globalThis.history.state;
    const trail = trailOf(state);
    if (trail === null || trail[0] !== "" || depthOf(state) !== trail.length - 1) return null;
    const shown = trail.findLast((a) => a !== null);
    return shown === hash && shown !== "" ? trail : null;
  },

  /**
   * Builds again, over home, the stack `restorable` found, whose history entries are still
   * there: the top page at once, each one under it when Back first reaches it, so a reload asks
   * only for what the page on top shows. A page with no `make` (a dialog, a sheet) cannot be
   * opened again: Back passes over it, and when the entry was one, history steps back to the page
   * under it.
   */
  restore(
    home: ReactNode,
    pages: readonly { address: string | null; make: (() => ReactNode) | null }[],
  ): void {
    for (const e of stack.get()) close(e);
    const restored = pages.map((p) => ({
      ...entry(undefined, "still", p.address)[0],
      make: p.make,
    }));
    const all = [entry(home, "fade", "")[0], ...restored];
    const entries = all.slice(0, all.length - gapsAtTop(all));
    made(entries.at(-1));
    stack.set(entries);
    moving = false;
    // The entry itself is left as it is: Forward onto it is then taken back. The step back waits
    // for the stack to listen to history.
    const depth = depthOf(globalThis.history.state) ?? 0;
    if (depth > entries.length - 1) whenDrawn = () => go(entries.length - 1 - depth);
    else record(entries);
  },

  /**
   * Gives the page `e` a new address (a tour's page, a city's tab), shown while it is on top or
   * under only pages without one (its own sheet: a tour's map).
   */
  address(e: Entry, address: string): void {
    if (e.address === address || !e.alive) return;
    e.address = address;
    const entries = stack.get();
    const over = entries.slice(entries.indexOf(e) + 1);
    if (over.every((o) => o.address === null)) record(entries);
  },

  /** Closes the top page with an optional result. */
  pop(result?: unknown): void {
    const entries = stack.get();
    const top = entries.at(-1);
    if (!top || entries.length < 2 || moving) return;
    top.result = result;
    go(-1);
  },

  /** Puts a page in place of the top one; there is no way back to the replaced page. */
  replace(node: ReactNode, options: { fade?: boolean; address?: string } = {}): void {
    const old = stack.get().at(-1);
    if (old) close(old);
    stack.set((entries) => [
      ...entries.slice(0, -1),
      entry(node, options.fade ? "fade" : "slide", options.address ?? null)[0],
    ]);
    record(stack.get());
  },

  /** Closes every page above the first. */
  popToFirst(): void {
    const depth = stack.get().length;
    if (depth > 1 && !moving) go(-(depth - 1));
  },

  get depth(): number {
    return stack.get().length;
  },

  /** The address the address bar shows: the highest page's that has one ("" for home). */
  get shownAddress(): string {
    return stack.get().findLast((e) => e.address !== null)?.address ?? "";
  },

  /** The browser is at an entry that a followed `#` link made, not at one of the stack's pages. */
  get atFollowedLink(): boolean {
    const state: unknown = globalThis.history.state;
    return depthOf(state) === null || (state as { link?: unknown }).link === true;
  },
};

const PageContext = createContext<Entry | null>(null);

/**
 * What a page knows of itself: whether it is still open, how to close, and how to change the
 * address that reopens it. It does not follow the stack: whether the page is on top is
 * `useOnTop`, so a page that a tap covers is not drawn again for that unless it asks.
 */
export function usePage() {
  const e = useContext(PageContext);
  const alive = useCallback(() => e?.alive ?? false, [e]);
  const close = useCallback(
    (result?: unknown) => {
      if (e && stack.get().at(-1) === e) Nav.pop(result);
    },
    [e],
  );
  const address = useCallback(
    (to: string) => {
      if (e) Nav.address(e, to);
    },
    [e],
  );
  return useMemo(() => ({ alive, close, address }), [alive, close, address]);
}

/** Whether the page `e` is drawn: on top, or just under a dialog or a sheet. */
function drawnOf(entries: readonly Entry[], e: Entry): boolean {
  const over = entries[entries.indexOf(e) + 1];
  return (
    over === undefined ||
    (entries.at(-1) === over && (over.style === "dialog" || over.style === "sheet"))
  );
}

/**
 * A store's value as a page shows it: followed while the page is drawn; under another page it
 * keeps what it showed, so a change meanwhile (the entry a tap over it records) does not draw the
 * hidden page again, and a page opening over it does not either. Shown again, it is read again.
 */
export function useStoreOnTop<T>(store: Store<T>): T {
  const e = useContext(PageContext);
  const shown = useRef(store.get());
  const subscribe = useCallback(
    (changed: () => void) => {
      const fromStore = store.subscribe(changed);
      const fromStack = stack.subscribe(changed);
      return () => {
        fromStore();
        fromStack();
      };
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => {
    if (e === null || drawnOf(stack.get(), e)) shown.current = store.get();
    return shown.current;
  });
}

/** Whether the page is shown on top; the component is drawn again when that changes. */
export function useOnTop(): boolean {
  const e = useContext(PageContext);
  return useStore(stack, (entries) => entries.at(-1) === e);
}

/** The page's heading: its first level-one heading, else the first one the keyboard can reach. */
const headingOf = (page: Element) =>
  page.querySelector<HTMLElement>("h1") ??
  [...page.querySelectorAll<HTMLElement>("h2")].find((h) => h.closest("[inert]") === null);

/** Where the keyboard's focus is not a choice of the tourist's: nowhere, or on a page now under. */
const focusAdrift = (page: Element) => {
  const at = document.activeElement;
  return at === null || at === document.body || (!page.contains(at) && at.closest("[inert]"));
};

/** How long a page that is still loading may take to draw its heading and be given the focus. */
const HEADING_WAIT_MS = 10_000;

/**
 * Puts the keyboard's focus on a page's heading, once it is drawn (a page that loads draws it
 * with its answer, and a page waiting for its code draws one that goes when the code comes), for
 * a while after the page opens, unless the tourist has put the focus somewhere of their own.
 */
function focusPage(page: Element): () => void {
  // In the frame that draws the page, once all of its drawing is done: moving the focus makes
  // the browser lay the page out there and then, once per frame at most.
  let frame = 0;
  const attempt = () => {
    frame = 0;
    if (focusAdrift(page)) focusHeading(headingOf(page));
  };
  const soon = () => {
    if (frame === 0) frame = requestAnimationFrame(attempt);
  };
  soon();
  const watch = new MutationObserver(soon);
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  const stop = () => {
    watch.disconnect();
    clearTimeout(timer);
    cancelAnimationFrame(frame);
  };
  watch.observe(page, { childList: true, subtree: true });
  return stop;
}

/**
 * Focus follows the stack: a page that opens gets it on its heading (a sheet or a question puts
 * it inside itself), and closing pages gives it back to what opened the one closed first, or
 * else to the heading of the page revealed.
 */
function useFocusFollowsStack(entries: readonly Entry[]) {
  const before = useRef<readonly Entry[]>([]);
  useLayoutEffect(() => {
    const was = before.current;
    before.current = entries;
    const top = entries.at(-1);
    if (top === undefined || was.at(-1) === top) return;
    const page = document.querySelector(`[data-page="${entries.length - 1}"]`);
    if (page === null) return;
    const closed = was.includes(top) ? was[entries.length] : undefined;
    const opener = closed?.opener;
    if (opener?.isConnected && page.contains(opener) && opener instanceof HTMLElement) {
      opener.focus({ preventScroll: true });
      if (document.activeElement === opener) return;
    }
    if (top.style === "sheet" && !closed) return;
    return focusPage(page);
  }, [entries]);
}

/** A page that slid in is in place: it takes taps from now on. */
const arrived = (e: AnimationEvent<HTMLDivElement>) => {
  if (e.target === e.currentTarget) e.currentTarget.dataset.arrived = "";
};

export function NavigatorHost() {
  const entries = useStore(stack);
  useFocusFollowsStack(entries);
  useEffect(() => {
    drawn = true;
    globalThis.addEventListener("popstate", onPopState);
    whenDrawn?.();
    whenDrawn = null;
    return () => globalThis.removeEventListener("popstate", onPopState);
  }, []);
  const topIndex = entries.length - 1;
  return (
    <>
      {entries.map((e, i) => {
        // A dialog or sheet covers the screen, but the page under it stays drawn.
        const over = entries[topIndex]?.style;
        const visible =
          i === topIndex || (i === topIndex - 1 && (over === "dialog" || over === "sheet"));
        const back = e.returns === 0 ? "" : (styles[`back${e.returns % 2}`] ?? "");
        return (
          <div
            key={e.id}
            className={`${styles.page} ${styles[e.style] ?? ""} ${back}`}
            data-page={i}
            hidden={!visible}
            inert={i !== topIndex}
            onAnimationEnd={arrived}
          >
            <PageContext.Provider value={e}>
              <PageGuard>{e.node}</PageGuard>
            </PageContext.Provider>
          </div>
        );
      })}
    </>
  );
}
