import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Position } from "../../platform/location";
import { orientation } from "../../platform/orientation";
import { buzz } from "../../platform/vibration";
import { Announce } from "../../ui/announcer";
import { useWatchedPosition } from "../../ui/position";
import { Snack } from "../../ui/snackbar";
import type { TourState } from "./tour_model";
import { metresBetween, offRouteLine, positionOf } from "./tour_text";
import {
  arrived,
  HOLD_MS,
  nearSince,
  OFF_ROUTE_MS,
  offLongEnough,
  offRoute,
  offSince,
  stopAt,
  targetOf,
} from "./walk";

/** What the walk knows of the walker, for the pages to show. */
export interface Walk {
  position: Position | null;
  /** The stop the walker heads for, by its place in the route. */
  target: number | null;
  /** The phone's compass heading, where it reports one. */
  heading: number | null;
  /** Set where the browser asks before telling the heading: call it from a tap. */
  askCompass: (() => void) | null;
  /** Off the route long enough to say so. */
  off: boolean;
  /** The position may be followed (the permission was given before). */
  granted: boolean;
  /** Asks for the position from a tap (the browser's question comes up where it was never answered). */
  locate: () => Promise<unknown>;
}

/** The offer to go on from where the walker came back stays this long. */
const OFFER_MS = 15_000;

/** Re-reads the clock when a hold may have ended without a new fix. */
function useWake(): [number, (ms: number) => void] {
  const [tick, setTick] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const wakeIn = (ms: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTick((t) => t + 1), ms);
  };
  return [tick, wakeIn];
}

function useHeading(active: boolean) {
  const [heading, setHeading] = useState<number | null>(null);
  const [allowed, setAllowed] = useState(() => !orientation.needsPermission());
  // Listening from the drawing that drops the compass button, not a frame later: the first
  // heading after the question is answered is not lost.
  useLayoutEffect(() => {
    if (!active || !allowed) return;
    return orientation.watch(setHeading);
  }, [active, allowed]);
  const askCompass = allowed
    ? null
    : () => {
        orientation.requestPermission().then(setAllowed, () => {});
      };
  return { heading, askCompass };
}

/**
 * The tour following the walker, while it is on top and the page is shown: held near the stop
 * it heads for, the tour moves there as a swipe would (a short buzz, and reading when the voice
 * is on), but never while a stop is being read, never past a stop not reached, never back.
 * `go(page, true)` turns the pager.
 */
export function useWalker(
  state: TourState,
  active: boolean,
  go: (page: number, byItself: boolean) => void,
): Walk {
  const { position, back, granted, locate } = useWatchedPosition(active);
  const { heading, askCompass } = useHeading(active);
  const { stops, page, speaking } = state;
  const spots = useMemo(() => stops.map(positionOf), [stops]);
  const route = useMemo(() => spots.filter((s) => s !== null), [spots]);
  const [reached, setReached] = useState(-1);
  const shown = page - 1;
  const target = targetOf(shown, reached, stops.length);
  const [tick, wakeIn] = useWake();
  const near = useRef<number | null>(null);
  const away = useRef<number | null>(null);
  const [due, setDue] = useState<number | null>(null);
  const [off, setOff] = useState(false);
  const offRef = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new target starts a new hold
  useEffect(() => {
    near.current = null;
    setDue(null);
  }, [target]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `tick` re-reads the clock
  useEffect(() => {
    const there = target === null ? null : spots[target];
    if (position === null) return;
    const now = Date.now();
    const waits: number[] = [];
    if (there != null) {
      near.current = nearSince(near.current, position, there, now);
      if (arrived(near.current, now)) setDue(target);
      else if (near.current !== null) waits.push(near.current + HOLD_MS - now);
    }
    away.current = offSince(away.current, offRoute(position, route), now);
    const strayed = offLongEnough(away.current, now);
    if (strayed && !offRef.current && there != null && target !== null) {
      Announce.say(offRouteLine(target + 1, metresBetween(position, there)));
    }
    offRef.current = strayed;
    setOff(strayed);
    if (away.current !== null && !offLongEnough(away.current, now)) {
      waits.push(away.current + OFF_ROUTE_MS - now);
    }
    if (waits.length > 0) wakeIn(Math.min(...waits));
  }, [position, target, spots, route, tick]);

  // An arrival waits for the end of what is being read.
  useEffect(() => {
    if (due === null || speaking) return;
    setDue(null);
    buzz(200);
    setReached(due);
    Announce.say("Вы на месте");
    if (due === shown + 1) go(due + 1, true);
  }, [due, speaking, shown, go]);

  // Back from a screen that was off: where the walker now stands, offered, never taken unasked.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new fix on return offers
  useEffect(() => {
    const at = back === null ? null : stopAt(back, spots);
    if (at === null || at <= shown) return;
    const offer = Snack.show(`Вы у точки ${at + 1} — продолжить отсюда?`, {
      action: { label: "Продолжить", onPress: () => go(at + 1, false) },
      durationMs: OFFER_MS,
    });
    return () => offer.dismiss();
  }, [back]);

  return { position, target, heading, askCompass, off, granted, locate };
}
