import { useEffect, useMemo, useState } from "react";
import { Api } from "../../api";
import { int, type JsonObject, num, str } from "../../json";

/** A place as the map draws it. */
export interface Pin {
  /** Its place in the list the map was given. */
  index: number;
  id: number;
  name: string;
  summary: string;
  kind: string | null;
  lat: number;
  lon: number;
}

type Spot = { lat: number; lon: number } | null;

/** Positions asked of the service for lists that came without them, kept for the session. */
const learned = new Map<number, Spot>();
/** Asked for, or about to be: each place is asked once. */
const asked = new Set<number>();
const waiting: number[] = [];
const listeners = new Set<() => void>();
let running = 0;
/** A few at a time: a list of a hundred places must not send a hundred requests at once. */
const AT_ONCE = 3;

const spotOf = (o: JsonObject | null | undefined): Spot => {
  const lat = num(o, "lat");
  const lon = num(o, "lon");
  return lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180
    ? null
    : { lat, lon };
};

async function work(): Promise<void> {
  running++;
  for (let id = waiting.shift(); id !== undefined; id = waiting.shift()) {
    let spot: Spot = null;
    try {
      spot = spotOf((await Api.place(id)).place);
    } catch {
      // Asked once: a place that cannot say where it is stays off the map.
    }
    learned.set(id, spot);
    for (const l of listeners) l();
  }
  running--;
}

/** Asks where each of these places is, once per place for the session. */
export function _learn(ids: readonly number[]): void {
  for (const id of ids) {
    if (asked.has(id)) continue;
    asked.add(id);
    waiting.push(id);
  }
  while (running < AT_ONCE && waiting.length > 0) void work();
}

/** Forgets what was learned; for tests. */
export function _forgetPositions(): void {
  learned.clear();
  asked.clear();
  waiting.length = 0;
}

/**
 * The pins of a list of places: each place's own `lat`/`lon`, else what the service said when
 * the place itself was asked for (asked here for those that lack one). A place without an
 * integer id or a position is left off.
 */
export function usePins(places: readonly JsonObject[]): Pin[] {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const heard = () => setVersion((v) => v + 1);
    listeners.add(heard);
    const missing = places
      .filter((p) => spotOf(p) === null)
      .map((p) => int(p, "id"))
      .filter((id) => id !== null);
    _learn(missing);
    return () => {
      listeners.delete(heard);
    };
  }, [places]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` counts what was learned
  return useMemo(() => pinsOf(places), [places, version]);
}

export function pinsOf(places: readonly JsonObject[]): Pin[] {
  const pins: Pin[] = [];
  places.forEach((p, index) => {
    const id = int(p, "id");
    if (id === null) return;
    const spot = spotOf(p) ?? learned.get(id) ?? null;
    if (spot === null) return;
    const name = str(p, "name") ?? "";
    pins.push({ index, id, name, summary: str(p, "summary") ?? "", kind: str(p, "kind"), ...spot });
  });
  return pins;
}
