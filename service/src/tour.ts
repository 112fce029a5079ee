import { distance } from "../../src/format";
import { withNum } from "../../src/plural";
import { distanceM, placeThumb } from "./common";
import type { Db } from "./db";

// Streets are never straight: the distance on foot or by car is taken as the straight line
// stretched by a detour factor, at an unhurried pace.
const WALK = { factor: 1.3, metresPerMin: 75 };
const DRIVE = { factor: 1.4, metresPerMin: 400 };

interface StopRow {
  id: number;
  name: string;
  ord: number;
  note: string | null;
  minutes: number;
  /** The way from the previous stop as written in the seed, where the map would mislead. */
  way_m: number | null;
  way_min: number | null;
  lat: number;
  lon: number;
  kind: string;
  summary: string;
  story: string | null;
  photos: number;
}

export interface TourStop extends StopRow {
  /** The way from the previous stop; zero for the first one. */
  legM: number;
  legMin: number;
}

interface RouteRow {
  id: number;
  title: string;
  transport: string;
  intro: string;
}

/** A narration is at most this many words: two and a half minutes at 120 words a minute. */
export const NARRATION_WORDS = 300;

export const words = (text: string) => text.split(/\s+/).filter((w) => /[\p{L}\d]/u.test(w)).length;

/**
 * The story's paragraphs from the first, as many as fit in `budget` words (at least one). Its
 * last paragraph is the practical line (hours, tickets), which is for reading, not for hearing
 * in the middle of a walk; a story of one paragraph is told whole.
 */
function heard(story: string, budget: number): string {
  const kept: string[] = [];
  let used = 0;
  const paragraphs = story.split(/\n\s*\n/);
  for (const paragraph of paragraphs.length > 1 ? paragraphs.slice(0, -1) : paragraphs) {
    const n = words(paragraph);
    if (kept.length > 0 && used + n > budget) break;
    kept.push(paragraph.trim());
    used += n;
  }
  return kept.join("\n\n");
}

/** A note as it is read: a sentence, with its full stop. */
const sentence = (note: string) => (/[.!?…]$/u.test(note.trim()) ? note.trim() : `${note.trim()}.`);

const minutes = (n: number) => withNum(n, "минута", "минуты", "минут");

function spokenDistance(m: number): string {
  if (m < 1000) return withNum(Math.round(m / 10) * 10, "метр", "метра", "метров");
  return `${(m / 1000).toFixed(1).replace(".", ",")} километра`;
}

export function tourQueries(db: Db) {
  const route = db.prepare<[number], RouteRow>(
    "SELECT id, title, transport, intro FROM routes WHERE id = ?",
  );
  const cityRouteList = db.prepare<[number], RouteRow>(
    "SELECT id, title, transport, intro FROM routes WHERE city_id = ? ORDER BY id",
  );
  const stops = db.prepare<[number], StopRow>(
    `SELECT p.id, p.name, s.ord, s.note, s.minutes, s.way_m, s.way_min, p.lat, p.lon, p.kind,
       p.summary, p.story, p.photos
     FROM stops s JOIN places p ON p.id = s.place_id WHERE s.route_id = ? ORDER BY s.ord`,
  );

  const tourStops = (r: RouteRow): TourStop[] => {
    const pace = r.transport === "car" ? DRIVE : WALK;
    const rows = stops.all(r.id);
    return rows.map((s, i) => {
      const prev = rows[i - 1];
      if (prev === undefined) return { ...s, legM: 0, legMin: 0 };
      const legM = s.way_m ?? distanceM(prev.lat, prev.lon, s.lat, s.lon) * pace.factor;
      const legMin = s.way_min ?? Math.max(1, Math.round(legM / pace.metresPerMin));
      return { ...s, legM, legMin };
    });
  };

  const duration = (stopList: TourStop[]) =>
    stopList.reduce((sum, s) => sum + s.minutes + s.legMin, 0);

  const legMode = (r: RouteRow) => (r.transport === "car" ? "drive" : "walk");

  return {
    /** The routes of a city as the city screen lists them. */
    cityRoutes(cityId: number) {
      return cityRouteList.all(cityId).map((r) => {
        const list = tourStops(r);
        return {
          id: r.id,
          title: r.title,
          duration_min: duration(list),
          transport: r.transport,
          intro: r.intro,
          stops: list.map((s) => ({
            id: s.id,
            name: s.name,
            ord: s.ord,
            note: s.note,
            minutes: s.minutes,
            lat: s.lat,
            lon: s.lon,
          })),
        };
      });
    },

    duration(routeId: number): number | null {
      const r = route.get(routeId);
      return r === undefined ? null : duration(tourStops(r));
    },

    tour(routeId: number) {
      const r = route.get(routeId);
      if (r === undefined) return null;
      const list = tourStops(r);
      const mode = legMode(r);
      return {
        id: r.id,
        title: r.title,
        transport: r.transport,
        intro: r.intro,
        distance_m: Math.round(list.reduce((sum, s) => sum + s.legM, 0)),
        duration_min: duration(list),
        stops: list.map((s) => ({
          id: s.id,
          name: s.name,
          photo: placeThumb(s.id, s.photos),
          kind: s.kind,
          summary: s.summary,
          lat: s.lat,
          lon: s.lon,
          leg_mode: mode,
          leg:
            s.ord === 1
              ? null
              : `${s.legMin} мин ${mode === "drive" ? "на машине" : "пешком"} · ${distance(s.legM)}`,
          walk_min: s.legMin,
        })),
      };
    },

    /**
     * What the tour reads aloud at a stop, after the app has said the stop's name: the story as
     * far as it fits a listening of two and a half minutes, the stop's note, and the way on to
     * the next stop in the very figures its card shows.
     */
    narration(routeId: number, placeId: number): string | null {
      const r = route.get(routeId);
      if (r === undefined) return null;
      const list = tourStops(r);
      const i = list.findIndex((x) => x.id === placeId);
      const s = list[i];
      if (s === undefined) return null;
      const next = list[i + 1];
      const how = legMode(r) === "drive" ? "на машине" : "пешком";
      const opening = s.ord === 1 ? `Начинаем маршрут «${r.title}».` : "";
      const note = s.note === null ? "" : sentence(s.note);
      const bridge =
        next === undefined
          ? `На этом маршрут закончен. Спасибо, что ${how === "пешком" ? "прошли" : "проехали"} его со мной!`
          : `Дальше — ${next.name}: ${minutes(next.legMin)} ${how}, около ${spokenDistance(next.legM)}.`;
      const frame = [opening, note, bridge];
      const told = heard(s.story ?? `${s.summary}.`, NARRATION_WORDS - words(frame.join(" ")));
      return [opening, told, note, bridge].filter((t) => t !== "").join("\n\n");
    },
  };
}

export type TourQueries = ReturnType<typeof tourQueries>;
