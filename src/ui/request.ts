import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { usePage } from "./navigator";

/** One request as a screen shows it; a failure by its text, and the failure itself as `cause`. */
export type Request<T> =
  | { status: "loading" }
  | { status: "failed"; error: string; cause: unknown }
  | { status: "done"; value: T };

/**
 * The page's generations of one kind of request. `next()` starts a new one and `same()` joins the
 * current one (the next page of the same list); each gives a check that holds while the page is
 * open and no newer generation has started, so a late answer for what is no longer shown is
 * dropped.
 */
export function useGeneration() {
  const { alive } = usePage();
  const generation = useRef(0);
  return useMemo(() => {
    const check = (asked: number) => () => alive() && asked === generation.current;
    return { next: () => check(++generation.current), same: () => check(generation.current) };
  }, [alive]);
}

/** A request as a screen makes it: each call asks anew. */
export type Ask<T> = () => Promise<T>;

/** The requests openers have started that have not been answered yet. */
const underWay = new Set<Promise<unknown>>();

/**
 * Settles once every request an opener has started so far is answered, well or not: work that can
 * wait (code for later screens, the offline copy) waits for it rather than compete with what the
 * tourist is waiting for.
 */
export const answered = (): Promise<unknown> => Promise.allSettled([...underWay]);

/**
 * A request its opener starts while the screen's code is still downloading, so that opening costs
 * the longer of the two instead of their sum. The first call takes the answer already on its way;
 * any later one (a retry) asks anew. Whether an answer is shown is still decided where it is taken
 * (`useRequest`: the page is open and no newer request started).
 */
export function early<T>(ask: Ask<T>): Ask<T> {
  const request = ask();
  underWay.add(request);
  // Its failure belongs to the screen that takes it; until then it is no unhandled rejection.
  const forget = () => underWay.delete(request);
  request.then(forget, forget);
  let started: Promise<T> | null = request;
  return () => {
    const answer = started ?? ask();
    started = null;
    return answer;
  };
}

/**
 * Asks when the page opens and whenever `ask` changes (memoise it on what it asks for); `reload`
 * asks again. A null `ask` waits. Only the newest answer is applied, and only while the page is
 * open.
 */
export function useRequest<T>(ask: Ask<T> | null) {
  const [state, setState] = useState<Request<T>>({ status: "loading" });
  const generation = useGeneration();
  const reload = useCallback(() => {
    if (ask === null) return;
    const current = generation.next();
    setState((s) => (s.status === "loading" ? s : { status: "loading" }));
    ask().then(
      (value) => {
        if (!current()) return;
        setState({ status: "done", value });
      },
      (e: unknown) => current() && setState({ status: "failed", error: String(e), cause: e }),
    );
  }, [ask, generation]);
  useEffect(reload, [reload]);
  return { state, reload };
}

/** How long a screen's first answer waits for the other it is drawn with (`together`). */
const TOGETHER_MS = 200;

/**
 * Two early asks (`early`) whose first answers a screen draws in one go: each, once it has its
 * answer, waits for the other to settle too, though no more than `TOGETHER_MS`. A tapped screen
 * whose answers come close together is then drawn once, not in turns with frames between; a slow
 * answer holds the other back only that long, and a failure not at all. Later calls (a retry)
 * ask anew.
 */
export function together<A, B>(a: Ask<A>, b: Ask<B>): [Ask<A>, Ask<B>] {
  const first = [a(), b()] as const;
  const settled = Promise.all(first.map((p) => p.then(noop, noop)));
  const joined = <T>(answer: Promise<T>, ask: Ask<T>): Ask<T> => {
    let waiting: Promise<T> | null = answer.then(async (value) => {
      await Promise.race([settled, new Promise((done) => setTimeout(done, TOGETHER_MS))]);
      return value;
    });
    // Its failure belongs to the screen that takes it.
    waiting.catch(noop);
    return () => {
      const taken = waiting ?? ask();
      waiting = null;
      return taken;
    };
  };
  return [joined(first[0], a), joined(first[1], b)];
}

const noop = () => {};
