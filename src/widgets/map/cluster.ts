/** A point on the screen, in pixels. */
export interface Spot {
  x: number;
  y: number;
}

/**
 * Points that crowd, grouped: each point joins the first group whose first point lies within
 * `radius` pixels of it, else starts a group of its own. The groups keep the order of their
 * points, so the same points give the same groups. A grid of `radius`-sized cells means each
 * point looks at nine cells only, however many points there are.
 */
export function clusters<T extends Spot>(points: readonly T[], radius: number): T[][] {
  const groups: T[][] = [];
  const cells = new Map<string, T[][]>();
  const cellOf = (v: number) => Math.floor(v / radius);
  for (const p of points) {
    const cx = cellOf(p.x);
    const cy = cellOf(p.y);
    let home: T[] | undefined;
    for (let dx = -1; dx <= 1 && home === undefined; dx++) {
      for (let dy = -1; dy <= 1 && home === undefined; dy++) {
        home = cells.get(`${cx + dx},${cy + dy}`)?.find((g) => {
          const first = g[0] as T;
          return (first.x - p.x) ** 2 + (first.y - p.y) ** 2 <= radius ** 2;
        });
      }
    }
    if (home !== undefined) {
      home.push(p);
      continue;
    }
    const group = [p];
    groups.push(group);
    const key = `${cx},${cy}`;
    cells.set(key, [...(cells.get(key) ?? []), group]);
  }
  return groups;
}
