import { Api } from "../../api";
import { int, type JsonObject, objects, str, text } from "../../json";

/**
 * The route's title where its address has none (a link cut short): the tour's own record names
 * it where the service sends one, else the routes its first stop's place lists.
 */
export async function routeTitle(
  routeId: number,
  tour: JsonObject,
  stops: readonly JsonObject[],
): Promise<string> {
  const own = str(tour, "title")?.trim();
  if (own) return own;
  const first = int(stops[0], "id");
  if (first === null) return "";
  const { body } = await Api.place(first);
  const route = objects(body, "routes").find((r) => int(r, "id") === routeId);
  return route === undefined ? "" : text(route, "title").trim();
}
