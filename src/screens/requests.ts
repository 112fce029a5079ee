import { Api, type PlaceAnswer } from "../api";
import { isObject, type JsonObject, obj, objects, str, text } from "../json";
import { Recent, type RecentEntry } from "../recent";
import { afterFrame } from "../ui/after_frame";
import type { Ask } from "../ui/request";

/**
 * What each screen asks the guide service for when it opens. The openers start these while the
 * screen's code is still on its way (`early`), so they live here, outside the screens' chunks.
 */

export const askCountries: Ask<JsonObject[]> = async () => (await Api.countries()).filter(isObject);

export const askCities =
  (country: string): Ask<JsonObject[]> =>
  async () =>
    (await Api.country(country)).filter(isObject);

/** Records an entry as recently viewed once the screen's next frame is drawn, out of its way. */
const recordViewed = (entry: RecentEntry) => afterFrame(() => void Recent.push(entry));

/**
 * The city record, recorded as recently viewed at once and again, fuller, once it arrives. The
 * title of a shared link is only the link's text: such a city is recorded once, under the
 * service's name, and not at all when the service does not know it.
 */
export const askCity =
  (slug: string, title: string, linked: boolean): Ask<JsonObject> =>
  async () => {
    const answer = Api.destination(slug);
    if (!linked) recordViewed({ kind: "dest", slug, title });
    const body = await answer;
    const record = obj(body, "destination");
    const name = linked ? str(record, "name") : title;
    if (record !== null && name !== null) {
      recordViewed({
        kind: "dest",
        slug,
        title: name,
        subtitle: str(record, "country"),
        image: str(record, "cover_url"),
      });
    }
    return body;
  };

/** The first page of a city's places as it opens: «Главное», the places with a story. */
export const askFirstPlaces =
  (slug: string): Ask<JsonObject> =>
  () =>
    Api.places(slug, null, 0, true);

/** The place; it is recorded as recently viewed once per opening, not again after «Обновить». */
export function askPlace(id: number): Ask<PlaceAnswer> {
  let recorded = false;
  return async () => {
    const answer = await Api.place(id);
    const { body, place } = answer;
    if (!recorded) {
      recorded = true;
      recordViewed({
        kind: "place",
        id,
        title: text(place, "name"),
        subtitle: str(place, "destination_name"),
        image: str(objects(body, "photos")[0], "url"),
      });
    }
    return answer;
  };
}

/** The first page of a necropolis as it opens: everybody, before any search. */
export const askFirstBurials =
  (placeId: number): Ask<JsonObject> =>
  () =>
    Api.burials(placeId, 0, "");

export const askTour =
  (routeId: number): Ask<JsonObject> =>
  () =>
    Api.tour(routeId);
