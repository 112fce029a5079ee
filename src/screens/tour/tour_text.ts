import { decimalCommas, duration } from "../../format";
import { int, type JsonObject, num, str, text } from "../../json";
import type { Position } from "../../platform/location";
import { stops as stopsLabel, withNum } from "../../plural";
import { _dist } from "../nearby/dist";

/** 1500 gives 1,5 км; 12000 gives 12,0 км. */
export function _km(metres: number): string {
  return `${decimalCommas((metres / 1000).toFixed(1))} км`;
}

/** The tour's length in metres, when it is a number above 0. */
export function distanceOf(tour: JsonObject): number | null {
  const d = tour.distance_m;
  return typeof d === "number" && Number.isFinite(d) && d > 0 ? d : null;
}

export interface IntroChip {
  kind: "stops" | "distance" | "duration";
  label: string;
}

/** The chips of the intro: stops always, then length and duration when the tour has them. */
export function introChips(tour: JsonObject, n: number): IntroChip[] {
  const chips: IntroChip[] = [{ kind: "stops", label: stopsLabel(n) }];
  const distance = distanceOf(tour);
  if (distance !== null) chips.push({ kind: "distance", label: _km(distance) });
  const minutes = int(tour, "duration_min");
  if (minutes !== null) chips.push({ kind: "duration", label: `≈ ${duration(minutes)}` });
  return chips;
}

/** «Вы прошли» takes the accusative: «1 точку», «21 точку», but «2 точки», «5 точек» as counted. */
export function finishSentence(tour: JsonObject, n: number): string {
  const distance = distanceOf(tour);
  const far = distance === null ? "" : ` и около ${_km(distance)}`;
  return `Вы прошли ${withNum(n, "точку", "точки", "точек")}${far}. Спасибо, что гуляли со мной!`;
}

export const drives = (stop: JsonObject) => stop.leg_mode === "drive";

const walkMin = (stop: JsonObject) => int(stop, "walk_min");

/**
 * The way to a stop: its `leg`, else its minutes on foot; a stop with neither has no leg text, and
 * the lines that show it then say only «Дальше».
 */
export function _leg(stop: JsonObject): string {
  const leg = str(stop, "leg")?.trim();
  if (leg) return leg;
  const minutes = walkMin(stop);
  return minutes === null ? "" : `${minutes} мин пешком`;
}

const further = (detail: string) => (detail === "" ? "Дальше" : `Дальше · ${detail}`);

/** The next-stop card's line. */
export const nextCardLine = (next: JsonObject) => further(_leg(next));

/** The forward button of a stop page with a next stop. */
export function forwardLabel(next: JsonObject): string {
  const minutes = walkMin(next);
  return further(minutes === null ? "" : `${minutes} мин`);
}

/** What is read at a stop: its name, then the narration; a stop without a name reads only that. */
/** What the intro page reads with the voice on: «Прогулка по Риму. Пять площадей за утро.» */
export function spokenIntro(title: string, tour: JsonObject): string {
  return [title, text(tour, "intro")]
    .map((part) => part.trim().replace(/[.!?…]$/u, ""))
    .filter((part) => part !== "")
    .map((part) => `${part}.`)
    .join(" ");
}

export function spokenText(stop: JsonObject, narration: string): string {
  const name = text(stop, "name").trim();
  return name === "" ? narration : `${name}. ${narration}`;
}

/** A stop's position, when both coordinates are numbers or numeric texts. */
export function positionOf(stop: JsonObject): Position | null {
  const latitude = num(stop, "lat");
  const longitude = num(stop, "lon");
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

const EARTH_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The straight line between two points on the Earth, in metres. */
export function metresBetween(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * «Вы на месте» within `radius` (the arrival distance), else «До точки 350 м», «До следующей
 * точки 1,2 км», in the nearby list's units.
 */
export function distanceLine(metres: number, radius: number, next = false): string {
  if (metres <= radius) return "Вы на месте";
  return `${next ? "До следующей точки" : "До точки"} ${_dist(metres)}`;
}

/** The number goes before «ещё», so «точки 5» and «270 м» never read as one figure. */
export const offRouteLine = (stop: number, metres: number) =>
  `Вы отошли от маршрута — до точки ${stop} ещё ${_dist(metres)}`;
