import type { ReactNode } from "react";
import type { GuideSubject } from "./api";
import { parseAppLink } from "./app_link";
import { lazyScreen } from "./ui/lazy";
import { Nav } from "./ui/navigator";

/**
 * How screens open one another: each is pushed with an options object and fetches its own data.
 * The screens load lazily, so opening one never pulls another's code into the first page.
 */
const Home = lazyScreen(() => import("./screens/home/destinations"), "DestinationsScreen");
const Placeholder = lazyScreen(() => import("./screens/placeholder_screen"), "PlaceholderScreen");
const Country = lazyScreen(() => import("./screens/country_screen"), "CountryScreen");
const City = lazyScreen(() => import("./screens/city/destination"), "DestinationScreen");
const Place = lazyScreen(() => import("./screens/place/place"), "PlaceScreen");
const Tour = lazyScreen(() => import("./screens/tour/tour_screen"), "TourScreen");
const Onboarding = lazyScreen(
  () => import("./screens/onboarding/onboarding_screen"),
  "OnboardingScreen",
);
const About = lazyScreen(() => import("./screens/about_screen"), "AboutScreen");

/** Whether home is at the bottom of the stack yet, in place of the intro or first-run onboarding. */
let homeOpen = false;

/** The city's two tabs. */
export type CityTab = "places" | "routes";

export const open = {
  /** Home in place of the intro or the first-run onboarding, fading in; Back then leaves the app. */
  home: () => {
    homeOpen = true;
    Nav.replace(<Home />, { fade: true });
  },
  /** On the first run in place of the intro; as a replay over the About screen. */
  onboarding: ({ replay }: { replay: boolean }) =>
    replay
      ? Nav.push(<Onboarding replay />)
      : Nav.replace(<Onboarding replay={false} />, { fade: true }),
  country: ({ name }: { name: string }) => Nav.push(<Country country={name} />),
  /** `routeId` unfolds that route on the routes tab. */
  city: (options: { slug: string; title: string; tab?: CityTab; routeId?: number | null }) =>
    Nav.push(<City {...options} />),
  place: ({ id }: { id: number }) => Nav.push(<Place id={id} />),
  nearby: () => Nav.push(<Placeholder title="Что рядом" />),
  chats: () => Nav.push(<Placeholder title="Разговоры" />),
  about: () => Nav.push(<About />),
  /** `page` reopens a tour on that page (0 the intro), as its link does. */
  tour: (options: { routeId: number; title: string; page?: number }) =>
    Nav.push(<Tour {...options} />),
  necropolis: ({ title }: { placeId: number; title: string; count: number }) =>
    Nav.push(<Placeholder title={title} />),
  /** `prefill` is a question put in the field, not yet sent. */
  guide: ({ title }: { subject: GuideSubject; title: string; prefill?: string }) =>
    Nav.push(<Placeholder title={title} />, { dialog: true }),
};

/**
 * The first page. A shared link skips the intro: home goes at the bottom and the linked page opens
 * over it. Anything else starts with the intro.
 */
export function openFirst(hash: string, intro: ReactNode): void {
  if (parseAppLink(hash) === null) Nav.root(intro);
  else followLink(hash);
}

/**
 * Opens what a link names (`#/city/rome`, `#/place/42`, `#/tour/7/2/…`) over what is open; other
 * links do nothing. Before home is there (the intro, first-run onboarding) a link skips to home
 * first, as it does at start-up.
 */
export function followLink(hash: string): void {
  const link = parseAppLink(hash);
  if (link === null) return;
  if (!homeOpen) {
    homeOpen = true;
    Nav.root(<Home />);
  }
  if (link.kind === "city") void open.city({ slug: link.slug, title: link.title });
  else if (link.kind === "place") void open.place({ id: link.id });
  else void open.tour({ routeId: link.routeId, title: link.title, page: link.page });
}
