import { parseAppLink } from "./app_link";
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
const Tour = lazyScreen(() => import("./screens/tour_screen/tour_screen"), "TourScreen");

export const open = {
  country: (name: string) => Nav.push(<Country country={name} />),
  city: (slug: string, title: string, initialTab = 0, route: number | null = null) =>
    Nav.push(
      <Destination slug={slug} title={title} initialTab={initialTab} focusRouteId={route} />,
    ),
  place: (id: number) => Nav.push(<Place id={id} />),
  nearby: () => Nav.push(<Placeholder title="Что рядом" />),
  chats: () => Nav.push(<Placeholder title="Разговоры" />),
  about: () => Nav.push(<Placeholder title="О приложении" />),
  tour: (routeId: number, title: string, page = 0) =>
    Nav.push(<Tour routeId={routeId} title={title} page={page} />),
  necropolis: (_count: number, _placeId: number, title: string) =>
    Nav.push(<Placeholder title={title} />),
  guide: (_scope: string, _ref: string, title: string) =>
    Nav.push(<Placeholder title={title} />, { dialog: true }),
};

/** Opens what a link names (`#/city/rome`, `#/place/42`, `#/tour/3/2/…`); other links do nothing. */
export function openFromLink(hash: string): void {
  const link = parseAppLink(hash);
  if (link?.kind === "city") void open.city(link.slug, link.title);
  else if (link?.kind === "place") void open.place(link.id);
  else if (link?.kind === "tour") void open.tour(link.routeId, link.title, link.page);
}
