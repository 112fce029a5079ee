import { createContext, type ReactNode, useCallback, useContext, useEffect } from "react";
import { createStore, useStore } from "../store";
import styles from "./navigator.module.css";
import { PageGuard } from "./page_guard";

/**
 * The page stack. Every page is a history entry, so the browser's Back closes the top page; closing
 * from code goes through history too, so both ways take the same road.
 */

interface Entry {
  id: number;
  node: ReactNode;
  /** A dialog or a sheet covers the page under it, which stays drawn. */
  style: "slide" | "dialog" | "sheet" | "fade" | "still";
  result: unknown;
  resolve: (result: unknown) => void;
  alive: boolean;
}

const stack = createStore<readonly Entry[]>([]);
/**
 * Whether the stack has been drawn yet. A page opened before (a link followed at start-up) is the
 * first thing the tourist sees: there is nothing for it to slide in over.
 */
let drawn = false;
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

function entry(node: ReactNode, style: Entry["style"]): [Entry, Promise<unknown>] {
  let resolve: (r: unknown) => void = () => {};
  const promise = new Promise<unknown>((r) => {
    resolve = r;
  });
  return [{ id: nextId++, node, style, result: undefined, resolve, alive: true }, promise];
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
  if (depth === top) return;
  for (const e of entries.slice(depth + 1)) close(e);
  stack.set(entries.slice(0, depth + 1));
}

export const Nav = {
  /** Shows the first page; the app calls this once. */
  root(node: ReactNode): void {
    for (const e of stack.get()) close(e);
    stack.set([entry(node, "fade")[0]]);
    moving = false;
    globalThis.history.replaceState({ navDepth: 0 }, "");
  },

  /** Opens a page on top; resolves with its result when it is closed. */
  push<T = undefined>(
    node: ReactNode,
    options: { dialog?: boolean; sheet?: boolean } = {},
  ): Promise<T | undefined> {
    const style = options.sheet ? "sheet" : options.dialog ? "dialog" : drawn ? "slide" : "still";
    const [e, closed] = entry(node, style);
    stack.set((entries) => [...entries, e]);
    const state = { navDepth: stack.get().length - 1 };
    if (Nav.atFollowedLink) globalThis.history.replaceState(state, "");
    else globalThis.history.pushState(state, "");
    return closed as Promise<T | undefined>;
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
  replace(node: ReactNode, options: { fade?: boolean } = {}): void {
    const old = stack.get().at(-1);
    if (old) close(old);
    stack.set((entries) => [
      ...entries.slice(0, -1),
      entry(node, options.fade ? "fade" : "slide")[0],
    ]);
  },

  /** Closes every page above the first. */
  popToFirst(): void {
    const depth = stack.get().length;
    if (depth > 1 && !moving) go(-(depth - 1));
  },

  get depth(): number {
    return stack.get().length;
  },

  /** The browser is at an entry that a followed `#` link made, not at one of the stack's pages. */
  get atFollowedLink(): boolean {
    const state: unknown = globalThis.history.state;
    return depthOf(state) === null || (state as { link?: unknown }).link === true;
  },
};

const PageContext = createContext<Entry | null>(null);

/** What a page knows of itself: whether it is still open, whether it is on top, how to close. */
export function usePage() {
  const e = useContext(PageContext);
  const top = useStore(stack, (entries) => entries.at(-1) === e);
  const alive = useCallback(() => e?.alive ?? false, [e]);
  const close = useCallback(
    (result?: unknown) => {
      if (e && stack.get().at(-1) === e) Nav.pop(result);
    },
    [e],
  );
  return { alive, top, close };
}

export function NavigatorHost() {
  const entries = useStore(stack);
  useEffect(() => {
    drawn = true;
    globalThis.addEventListener("popstate", onPopState);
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
        return (
          <div
            key={e.id}
            className={`${styles.page} ${styles[e.style] ?? ""}`}
            data-page={i}
            hidden={!visible}
            inert={i !== topIndex}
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
