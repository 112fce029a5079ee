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
 * wherever it is asked: in a crowded centre, 30 km out of town or in an empty field. The tree and
 * the list so far are kept in typed arrays, so a search allocates nothing until its answer.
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
  // Each point's place in tree order, next to its neighbours in the tree.
  const xyz = new Float64Array(3 * points.length);
  order.forEach((i, k) => {
    xyz.set(at[i] as [number, number, number], 3 * k);
  });

  // The asked point, the squared line of the radius, and the nearest so far: `found` of them,
  // nearest first, as tree positions and squared lines.
  let [x, y, z, reach, limit, found] = [0, 0, 0, 0, 0, 0];
  let near = new Int32Array(0);
  let lines = new Float64Array(0);
  const worst = () => (found < limit ? reach : (lines[found - 1] as number));
  /** The squared line from the asked point to the nearest corner or side of a stretch's box. */
  const toBox = (lo: number, hi: number) => {
    if (lo >= hi) return Infinity;
    const b = 6 * ((lo + hi) >> 1);
    const dx = Math.max((boxes[b] as number) - x, 0, x - (boxes[b + 3] as number));
    const dy = Math.max((boxes[b + 1] as number) - y, 0, y - (boxes[b + 4] as number));
    const dz = Math.max((boxes[b + 2] as number) - z, 0, z - (boxes[b + 5] as number));
    return dx * dx + dy * dy + dz * dz;
  };
  /** Puts the point at tree position `k` in the list, after any as near, if it is near enough. */
  const take = (k: number) => {
    const dx = (xyz[3 * k] as number) - x;
    const dy = (xyz[3 * k + 1] as number) - y;
    const dz = (xyz[3 * k + 2] as number) - z;
    const d = dx * dx + dy * dy + dz * dz;
    if (d > worst()) return;
    let j = found;
    while (j > 0 && (lines[j - 1] as number) > d) j--;
    if (j === limit) return;
    for (let m = Math.min(found, limit - 1); m > j; m--) {
      near[m] = near[m - 1] as number;
      lines[m] = lines[m - 1] as number;
    }
    near[j] = k;
    lines[j] = d;
    if (found < limit) found++;
  };
  const search = (lo: number, hi: number, box: number) => {
    if (box > worst()) return;
    const mid = (lo + hi) >> 1;
    take(mid);
    const [left, right] = [toBox(lo, mid), toBox(mid + 1, hi)];
    if (left <= right) {
      search(lo, mid, left);
      search(mid + 1, hi, right);
    } else {
      search(mid + 1, hi, right);
      search(lo, mid, left);
    }
  };

  /** The nearest points within `radiusM`, at most `limit`, nearest first (then by id). */
  return (lat: number, lon: number, radiusM: number, most: number): Near[] => {
    [x, y, z] = onSphere(lat, lon);
    // The straight line's length for the radius, squared, a hair longer for rounding.
    reach = (2 * Math.sin(Math.min(Math.PI, radiusM / EARTH_M) / 2)) ** 2 * (1 + 1e-9);
    [limit, found] = [Math.max(0, most), 0];
    if (near.length < limit) [near, lines] = [new Int32Array(limit), new Float64Array(limit)];
    if (limit > 0) search(0, order.length, toBox(0, order.length));
    const list: Near[] = [];
    for (let j = 0; j < found; j++) {
      const p = points[order[near[j] as number] as number] as Point;
      const distance = distanceM(lat, lon, p.lat, p.lon);
      if (distance <= radiusM) list.push({ id: p.id, distance });
    }
    return list.sort((a, b) => a.distance - b.distance || a.id - b.id);
  };
}
