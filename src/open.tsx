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
const GuideChat = lazyScreen(
  () => import("./widgets/guide_chat/guide_chat_sheet"),
  "GuideChatSheet",
);
const Chats = lazyScreen(() => import("./screens/chats/chats_screen"), "ChatsScreen");

export const open = {
  country: (name: string) => Nav.push(<Country country={name} />),
  city: (slug: string, title: string, initialTab = 0, route: number | null = null) =>
    Nav.push(
      <Destination slug={slug} title={title} initialTab={initialTab} focusRouteId={route} />,
    ),
  place: (id: number) => Nav.push(<Place id={id} />),
  nearby: () => Nav.push(<Placeholder title="Что рядом" />),
  chats: () => Nav.push(<Chats />),
  about: () => Nav.push(<Placeholder title="О приложении" />),
  tour: (_routeId: number, title: string) => Nav.push(<Placeholder title={title} />),
  necropolis: (_count: number, _placeId: number, title: string) =>
    Nav.push(<Placeholder title={title} />),
  /** The Guide chat; resolves when it is closed. `prefill` is put in the field, not sent. */
  guide: (scope: string, ref: string, title: string, prefill?: string) =>
    Nav.push(<GuideChat subject={{ scope, ref, title }} prefill={prefill ?? ""} />, {
      dialog: true,
    }),
};

/** Opens the city or place a shared link names (`#/city/rome`, `#/place/42`); other links do nothing. */
export function openFromLink(hash: string): void {
  const link = parseAppLink(hash);
  if (link?.kind === "city") void open.city(link.slug, link.title);
  else if (link?.kind === "place") void open.place(link.id);
}
