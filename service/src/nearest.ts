import { distanceM, EARTH_M } from "../../src/geo";

export interface Point {
  id: number;
  lat: number;
  lon: number;
}

export interface Near {
  id: number;
  distance: number;
}

/** A position as a point of the unit sphere: the straight line between two grows with their arc. */
function onSphere(lat: number, lon: number): [number, number, number] {
  const rad = Math.PI / 180;
  const c = Math.cos(lat * rad);
  return [c * Math.cos(lon * rad), c * Math.sin(lon * rad), Math.sin(lat * rad)];
}

/**
 * The nearest of a fixed set of points, by a k-d tree over their places on the unit sphere, so
 * neither the poles nor the antimeridian need a case of their own. Each branch knows the box its
 * points lie in; a search looks into a branch only when its box can hold a point nearer than the
 * last one of the list so far, nearer branches first. It measures about a list's worth of points
 * wherever it is asked: in a crowded centre, 30 km out of town or in an empty field.
 */
export function nearestIndex(points: readonly Point[]) {
  // The tree lies in `order`: each stretch's middle point splits the rest of it on one axis, and
  // `boxes` holds, at that middle, the box of the whole stretch (three lows, three highs).
  const at = points.map((p) => onSphere(p.lat, p.lon));
  const order = points.map((_, i) => i);
  const boxes = new Float64Array(6 * points.length);
  const build = (lo: number, hi: number, axis: number) => {
    if (lo >= hi) return;
    const part = order.slice(lo, hi).sort((a, b) => (at[a]?.[axis] ?? 0) - (at[b]?.[axis] ?? 0));
    order.splice(lo, part.length, ...part);
    const mid = (lo + hi) >> 1;
    for (let a = 0; a < 3; a++) {
      let low = Infinity;
      let high = -Infinity;
      for (const i of part) {
        const v = at[i]?.[a] ?? 0;
        low = Math.min(low, v);
        high = Math.max(high, v);
      }
      boxes[6 * mid + a] = low;
      boxes[6 * mid + 3 + a] = high;
    }
    build(lo, mid, (axis + 1) % 3);
    build(mid + 1, hi, (axis + 1) % 3);
  };
  build(0, order.length, 0);

  /** The nearest points within `radiusM`, at most `limit`, nearest first (then by id). */
  return (lat: number, lon: number, radiusM: number, limit: number): Near[] => {
    const q = onSphere(lat, lon);
    // The straight line's length for the radius, squared, a hair longer for rounding.
    const reach = (2 * Math.sin(Math.min(Math.PI, radiusM / EARTH_M) / 2)) ** 2 * (1 + 1e-9);
    /** The nearest so far, nearest first, as (index, squared line). */
    const best: [number, number][] = [];
    const worst = () => (best.length < limit ? reach : (best.at(-1)?.[1] ?? reach));
    /** The squared line from the asked point to the nearest corner or side of a stretch's box. */
    const toBox = (lo: number, hi: number) => {
      if (lo >= hi) return Infinity;
      const mid = (lo + hi) >> 1;
      let d = 0;
      for (let a = 0; a < 3; a++) {
        const v = q[a] ?? 0;
        const gap = Math.max((boxes[6 * mid + a] ?? 0) - v, 0, v - (boxes[6 * mid + 3 + a] ?? 0));
        d += gap * gap;
      }
      return d;
    };
    const take = (i: number) => {
      const p = at[i] as [number, number, number];
      const d = (p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2 + (p[2] - q[2]) ** 2;
      if (d > worst()) return;
      let k = best.length;
      while (k > 0 && (best[k - 1]?.[1] ?? 0) > d) k--;
      best.splice(k, 0, [i, d]);
      if (best.length > limit) best.pop();
    };
    const search = (lo: number, hi: number, box: number) => {
      if (box > worst()) return;
      const mid = (lo + hi) >> 1;
      take(order[mid] as number);
      const [left, right] = [toBox(lo, mid), toBox(mid + 1, hi)];
      if (left <= right) {
        search(lo, mid, left);
        search(mid + 1, hi, right);
      } else {
        search(mid + 1, hi, right);
        search(lo, mid, left);
      }
    };
    if (limit > 0) search(0, order.length, toBox(0, order.length));
    return best
      .map(([i]) => {
        const p = points[i] as Point;
        return { id: p.id, distance: distanceM(lat, lon, p.lat, p.lon) };
      })
      .filter((p) => p.distance <= radiusM)
      .sort((a, b) => a.distance - b.distance || a.id - b.id);
  };
}
