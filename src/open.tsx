import { parseAppLink } from "./app_link";
import type { JsonObject } from "./json";
import { lazyScreen } from "./ui/lazy";
import { Nav } from "./ui/navigator";

/**
 * How screens open one another: each is pushed with plain values and fetches its own data. The
 * screens load lazily, so opening one never pulls another's code into the first page.
 */
const Placeholder = lazyScreen(() => import("./screens/placeholder_screen"), "PlaceholderScreen");
const Country = lazyScreen(() => import("./screens/country_screen"), "CountryScreen");
const Destination = lazyScreen(() => import("./screens/destination"), "DestinationScreen");
const Place = lazyScreen(() => import("./screens/place"), "PlaceScreen");
const Necropolis = lazyScreen(
  () => import("./screens/necropolis/necropolis_screen"),
  "NecropolisScreen",
);
const Person = lazyScreen(() => import("./screens/necropolis/person_sheet"), "PersonContent");
const Nearby = lazyScreen(() => import("./screens/nearby/nearby_screen"), "NearbyScreen");

export const open = {
  country: (name: string) => Nav.push(<Country country={name} />),
  city: (slug: string, title: string, initialTab = 0, route: number | null = null) =>
    Nav.push(
      <Destination slug={slug} title={title} initialTab={initialTab} focusRouteId={route} />,
    ),
  place: (id: number) => Nav.push(<Place id={id} />),
  nearby: () => Nav.push(<Nearby />),
  chats: () => Nav.push(<Placeholder title="Разговоры" />),
  about: () => Nav.push(<Placeholder title="О приложении" />),
  tour: (_routeId: number, title: string) => Nav.push(<Placeholder title={title} />),
  necropolis: (count: number, placeId: number, placeName: string) =>
    Nav.push(<Necropolis count={count} placeId={placeId} placeName={placeName} />),
  person: (item: JsonObject, placeId: number, placeName: string) =>
    Nav.push(<Person item={item} placeId={placeId} placeName={placeName} />),
  guide: (_scope: string, _ref: string, title: string, _prefill = "") =>
    Nav.push(<Placeholder title={title} />, { dialog: true }),
};

/** Opens the city or place a shared link names (`#/city/rome`, `#/place/42`); other links do nothing. */
export function openFromLink(hash: string): void {
  const link = parseAppLink(hash);
  if (link?.kind === "city") void open.city(link.slug, link.title);
  else if (link?.kind === "place") void open.place(link.id);
}
