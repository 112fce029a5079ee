import { isObject, type Json, type JsonObject, text } from "../../json";
import { AppStats } from "../../stats";

/** One onboarding page, from one configured object; every field is text, never absent. */
export class OnbPage {
  constructor(
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    readonly question: string,
    readonly answer: string,
    readonly fine: string,
  ) {}

  /**
   * `body_rich` quotes the catalogue counts and wins while they are all known; otherwise the plain
   * `body` stands in.
   */
  static fromJson(o: JsonObject): OnbPage {
    const rich = o.body_rich;
    const filled = typeof rich === "string" && rich !== "" ? AppStats.fill(rich) : null;
    return new OnbPage(
      o.kind === undefined || o.kind === null ? text(o, "icon") : text(o, "kind"),
      text(o, "title"),
      filled ?? text(o, "body"),
      text(o, "question"),
      text(o, "answer"),
      text(o, "fine"),
    );
  }
}

export interface Cover {
  name: string;
  url: string;
}

/**
 * The first three cities of the destinations list that have both a name and a cover. An element
 * whose name or cover is of another type means the list is not what we expect: no covers at all.
 */
export function coversFrom(destinations: Json[]): Cover[] {
  const covers: Cover[] = [];
  for (const d of destinations) {
    if (covers.length === 3) break;
    if (!isObject(d)) return [];
    const { name, cover_url: url } = d;
    const fits = (v: Json | undefined) => v === undefined || v === null || typeof v === "string";
    if (!fits(name) || !fits(url)) return [];
    if (typeof name === "string" && typeof url === "string") covers.push({ name, url });
  }
  return covers;
}
