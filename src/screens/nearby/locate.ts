import { Api } from "../../api";
import { type JsonObject, obj, objects, truncated } from "../../json";
import { LocationRefused, location, type Position } from "../../platform/location";
import { logError } from "../../platform/log";

export type _Problem = "none" | "serviceOff" | "denied" | "deniedForever" | "network";

/** What one attempt found: the places around the user, or why there are none to show. */
export type Found =
  | {
      problem: "none";
      places: JsonObject[];
      nearestCity: JsonObject | null;
      radius: number;
      /** Where the places were looked for around. */
      at: Position;
      /** From the cities downloaded for the trip: the service was not reached. */
      kept: boolean;
    }
  | { problem: Exclude<_Problem, "none"> };

const CURRENT_LIMIT_MS = 15_000;

/** A position that is not a real place on Earth is no fix at all. */
const usable = (p: Position | null | undefined): p is Position =>
  p != null &&
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude) &&
  Math.abs(p.latitude) <= 90 &&
  Math.abs(p.longitude) <= 180;

/**
 * The current position, else the last known one; null when there is neither. A refusal of the
 * browser's own question is passed on: that is a matter of permission, not of a fix.
 */
async function position(): Promise<Position | null> {
  try {
    const p = await location.current(CURRENT_LIMIT_MS);
    if (usable(p)) return p;
  } catch (e) {
    if (e instanceof LocationRefused) throw e;
  }
  try {
    const last = await location.lastKnown();
    return usable(last) ? last : null;
  } catch {
    // Asking for the last position failed outright: told as no fix, like an answer of none.
    return null;
  }
}

const answered = (body: JsonObject, at: Position, kept: boolean): Found => ({
  problem: "none",
  places: objects(body, "places"),
  nearestCity: obj(body, "nearest_city"),
  radius: truncated(body, "radius_km") ?? 3,
  at,
  kept,
});

/** Its own chunk: it is needed only without a network. */
const nearbyKept = async (p: Position) => {
  try {
    return await (await import("../../offline/kept_search")).nearbyKept(p.latitude, p.longitude);
  } catch {
    return null;
  }
};

async function places(p: Position): Promise<Found> {
  try {
    return answered(await Api.nearby(p.latitude, p.longitude), p, false);
  } catch (e) {
    logError("nearby", e);
    // Without the service, the cities downloaded for the trip answer, if there are any.
    const kept = await nearbyKept(p);
    return kept === null ? { problem: "network" } : answered(kept, p, true);
  }
}

/** The road to a position, then the places around it. */
export async function _locate(): Promise<Found> {
  try {
    if (!(await location.serviceEnabled())) return { problem: "serviceOff" };
    let permission = await location.checkPermission();
    if (permission === "denied") permission = await location.requestPermission();
    if (permission === "deniedForever") return { problem: "deniedForever" };
    if (permission === "denied") return { problem: "denied" };
    const p = await position();
    return p === null ? { problem: "serviceOff" } : await places(p);
  } catch (e) {
    if (e instanceof LocationRefused) return { problem: "denied" };
    // The location service itself broke: nothing better to say than that it gives no position.
    return { problem: "serviceOff" };
  }
}
