import { lazyScreen } from "./ui/lazy";
import { Nav } from "./ui/navigator";

/**
 * How screens open one another: each is pushed with plain values and fetches its own data. The
 * screens load lazily, so opening one never pulls another's code into the first page.
 */
const Placeholder = lazyScreen(() => import("./screens/placeholder_screen"), "PlaceholderScreen");
const Country = lazyScreen(() => import("./screens/country_screen"), "CountryScreen");

export const open = {
  country: (name: string) => Nav.push(<Country country={name} />),
  city: (_slug: string, title: string, _initialTab = 0, _route: number | null = null) =>
    Nav.push(<Placeholder title={title} />),
  place: (_id: number) => Nav.push(<Placeholder title="Место" />),
  nearby: () => Nav.push(<Placeholder title="Что рядом" />),
  chats: () => Nav.push(<Placeholder title="Разговоры" />),
  about: () => Nav.push(<Placeholder title="О приложении" />),
  tour: (_routeId: number, title: string) => Nav.push(<Placeholder title={title} />),
  necropolis: (_placeId: number, title: string) => Nav.push(<Placeholder title={title} />),
  guide: (_scope: string, _ref: string, title: string) =>
    Nav.push(<Placeholder title={title} />, { dialog: true }),
};
