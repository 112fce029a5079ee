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
