import type { Position } from "../../platform/location";
import { metresBetween } from "./tour_text";

/** Near enough to a stop to be there, unless the fix itself is less sure than that. */
const THERE_M = 35;
/** A fix vaguer than this still counts as this vague: a stop is never "reached" from afar. */
const THERE_MOST_M = 60;
/** Held this long, so a fix that jumps past a stop does not count as reaching it. */
export const HOLD_MS = 5000;
/** Farther than this from every leg of the route is off it… */
const OFF_ROUTE_M = 150;
/** …when it lasts this long. */
export const OFF_ROUTE_MS = 30_000;
/** A walker's pace, for «≈ 5 мин». */
const WALK_M_PER_MIN = 75;

export const arrivalRadius = (accuracy: number | undefined) =>
  Math.min(THERE_MOST_M, Math.max(THERE_M, accuracy ?? 0));

/**
 * The stop the walker is heading for, by its place in the route: the stop shown while it is not
 * reached yet, the one after it once it is; none while the walker looks back at an earlier stop,
 * so the tour never pulls them on while they reread. `shown` is −1 on the intro.
 */
export function targetOf(shown: number, reached: number, count: number): number | null {
  if (shown >= count) return null;
  if (shown > reached) return shown;
  if (shown === reached) return shown + 1 < count ? shown + 1 : null;
  return null;
}

/** A stop the walker stands at, the nearest where several are that near. */
export function stopAt(here: Position, spots: readonly (Position | null)[]): number | null {
  let best: number | null = null;
  let bestM = Number.POSITIVE_INFINITY;
  for (const [k, spot] of spots.entries()) {
    if (spot === null) continue;
    const m = metresBetween(here, spot);
    if (m <= arrivalRadius(here.accuracy) && m < bestM) [best, bestM] = [k, m];
  }
  return best;
}

/**
 * Since when the walker has been near the target, from each fix: the time of the first fix of an
 * unbroken run within the arrival radius, or null.
 */
export function nearSince(
  since: number | null,
  fix: Position,
  target: Position,
  now: number,
): number | null {
  const near = metresBetween(fix, target) <= arrivalRadius(fix.accuracy);
  if (!near) return null;
  return since ?? now;
}

export const arrived = (since: number | null, now: number) =>
  since !== null && now - since >= HOLD_MS;

/** The shortest way from a point to the segment between two others, in metres (flat, local). */
export function metresToLeg(p: Position, a: Position, b: Position): number {
  // Near a city, metres east and north of `a` are straight enough.
  const toXY = (q: Position) => ({
    x:
      metresBetween(a, { latitude: a.latitude, longitude: q.longitude }) *
      Math.sign(q.longitude - a.longitude),
    y:
      metresBetween(a, { latitude: q.latitude, longitude: a.longitude }) *
      Math.sign(q.latitude - a.latitude),
  });
  const P = toXY(p);
  const B = toXY(b);
  const length2 = B.x ** 2 + B.y ** 2;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, (P.x * B.x + P.y * B.y) / length2));
  return Math.hypot(P.x - t * B.x, P.y - t * B.y);
}

/** Whether a fix is far from every leg of the route (a route of one stop has its stop). */
export function offRoute(fix: Position, stops: readonly Position[]): boolean {
  if (stops.length === 0) return false;
  if (stops.length === 1) return metresBetween(fix, stops[0] as Position) > OFF_ROUTE_M;
  for (let i = 1; i < stops.length; i++) {
    if (metresToLeg(fix, stops[i - 1] as Position, stops[i] as Position) <= OFF_ROUTE_M) {
      return false;
    }
  }
  return true;
}

/** Since when the walker has been off the route, from each fix. */
export const offSince = (since: number | null, off: boolean, now: number) =>
  off ? (since ?? now) : null;

export const offLongEnough = (since: number | null, now: number) =>
  since !== null && now - since >= OFF_ROUTE_MS;

export const walkMinutes = (metres: number) => Math.max(1, Math.round(metres / WALK_M_PER_MIN));

/** The direction from one point to another, in degrees clockwise from north. */
export function bearing(from: Position, to: Position): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const f1 = rad(from.latitude);
  const f2 = rad(to.latitude);
  const dl = rad(to.longitude - from.longitude);
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

const WORDS = [
  "на север",
  "на северо-восток",
  "на восток",
  "на юго-восток",
  "на юг",
  "на юго-запад",
  "на запад",
  "на северо-запад",
];

/** A bearing as a walker says it, to the nearest of eight directions. */
export const bearingWords = (degrees: number) =>
  WORDS[Math.round((((degrees % 360) + 360) % 360) / 45) % 8] as string;
