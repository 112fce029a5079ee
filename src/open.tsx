import type { GuideSubject } from "./api";
import { parseAppLink } from "./app_link";
import { idle } from "./platform/idle";
import { askCities, askCity, askCountries, askFirstPlaces, askPlace } from "./screens/requests";
import { lazyScreen } from "./ui/lazy";
import { Nav } from "./ui/navigator";
import { early } from "./ui/request";

/**
 * How screens open one another: each is pushed with an options object and fetches its own data.
 * The screens load lazily, so opening one never pulls another's code into the first page. An
 * opener starts the screen's code download and its data request together, so the first tap costs
 * the longer of the two, not their sum.
 */
const Home = lazyScreen(() => import("./screens/home/destinations"), "DestinationsScreen");
const Placeholder = lazyScreen(() => import("./screens/placeholder_screen"), "PlaceholderScreen");
const Country = lazyScreen(() => import("./screens/country_screen"), "CountryScreen");
const City = lazyScreen(() => import("./screens/city/destination"), "DestinationScreen");
const Place = lazyScreen(() => import("./screens/place/place"), "PlaceScreen");

/** The city's two tabs. */
export type CityTab = "places" | "routes";

/** Home's countries: asked for as the app starts (`start`), taken when home is first drawn. */
let countries = askCountries;

export const open = {
  /** Starts home's code and its countries request; `idReady` is the installation id's. */
  start: (idReady: Promise<unknown>) => {
    Home.preload();
    countries = early(async () => {
      await idReady;
      return askCountries();
    });
  },
  home: () => <Home askCountries={countries} />,
  country: ({ name }: { name: string }) => {
    Country.preload();
    return Nav.push(<Country country={name} askCities={early(askCities(name))} />);
  },
  /** `routeId` unfolds that route on the routes tab. */
  city: (options: { slug: string; title: string; tab?: CityTab; routeId?: number | null }) => {
    City.preload();
    // The city record goes out before the places: the header and the routes tab wait on it.
    const city = early(askCity(options.slug, options.title));
    const places = early(askFirstPlaces(options.slug));
    return Nav.push(<City {...options} askCity={city} askFirstPlaces={places} />);
  },
  place: ({ id }: { id: number }) => {
    Place.preload();
    return Nav.push(<Place id={id} askPlace={early(askPlace(id))} />);
  },
  nearby: () => Nav.push(<Placeholder title="Что рядом" />),
  chats: () => Nav.push(<Placeholder title="Разговоры" />),
  about: () => Nav.push(<Placeholder title="О приложении" />),
  tour: ({ title }: { routeId: number; title: string }) => Nav.push(<Placeholder title={title} />),
  necropolis: ({ title }: { placeId: number; title: string; count: number }) =>
    Nav.push(<Placeholder title={title} />),
  /** `prefill` is a question put in the field, not yet sent. */
  guide: ({ title }: { subject: GuideSubject; title: string; prefill?: string }) =>
    Nav.push(<Placeholder title={title} />, { dialog: true }),
  /**
   * Once home is drawn, the code of the screens a tourist most likely opens next is fetched while
   * the browser is idle, so the first tap does not wait for it.
   */
  warmUp: () =>
    idle.whenIdle(() => {
      for (const screen of [Country, City, Place, Placeholder]) screen.preload();
    }, 3000),
};

/** Opens the city or place a shared link names (`#/city/rome`, `#/place/42`); other links do nothing. */
export function openFromLink(hash: string): void {
  const link = parseAppLink(hash);
  if (link?.kind === "city") void open.city({ slug: link.slug, title: link.title });
  else if (link?.kind === "place") void open.place({ id: link.id });
}
