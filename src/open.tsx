import type { ReactNode } from "react";
import { type GuideSubject, guideScope } from "./api";
import { type AppLink, type CityTab, linkHash, type MapAt, parseAppLink } from "./app_link";
import { type JsonObject, text } from "./json";
import { idle } from "./platform/idle";
import { DestinationsScreen } from "./screens/home/destinations";
import { _locate } from "./screens/nearby/locate";
import {
  askCities,
  askCity,
  askCountries,
  askFirstBurials,
  askFirstPlaces,
  askPlace,
  askTour,
} from "./screens/requests";
import { firstPicturesDrawn } from "./ui/first_pictures";
import { lazyScreen } from "./ui/lazy";
import { Nav } from "./ui/navigator";
import { keptScroll, restoreScroll } from "./ui/reload_scroll";
import { early, together } from "./ui/request";
import { openSheet } from "./ui/sheet";
import type { ChatSubject } from "./widgets/guide_chat/guide_chat";

/**
 * How screens open one another: each is pushed with an options object and fetches its own data.
 * Home is part of the first page, drawn under everything; the other screens load lazily, so
 * opening one never pulls another's code into the first page. An opener starts the screen's code
 * download and its data request together, so the first tap costs the longer of the two, not their
 * sum.
 */
const Country = lazyScreen(() => import("./screens/country_screen"), "CountryScreen");
const City = lazyScreen(() => import("./screens/city/destination"), "DestinationScreen");
const Place = lazyScreen(() => import("./screens/place/place"), "PlaceScreen");
const GuideChat = lazyScreen(
  () => import("./widgets/guide_chat/guide_chat_sheet"),
  "GuideChatSheet",
);
const Chats = lazyScreen(() => import("./screens/chats/chats_screen"), "ChatsScreen");
const Tour = lazyScreen(() => import("./screens/tour/tour_screen"), "TourScreen");
const Nearby = lazyScreen(() => import("./screens/nearby/nearby_screen"), "NearbyScreen");
const Necropolis = lazyScreen(
  () => import("./screens/necropolis/necropolis_screen"),
  "NecropolisScreen",
);
const Person = lazyScreen(() => import("./screens/necropolis/person_sheet"), "PersonSheet");
const Onboarding = lazyScreen(
  () => import("./screens/onboarding/onboarding_screen"),
  "OnboardingScreen",
);
const About = lazyScreen(() => import("./screens/about_screen"), "AboutScreen");

/** Whether the warm-up of the screens after home has started. */
let warming = false;

/** Whether home is at the bottom of the stack yet, in place of the intro or first-run onboarding. */
let homeOpen = false;

export type { CityTab };

/** Home's countries: asked for as the app starts (`start`), taken when home is first drawn. */
let countries = askCountries;
const homePage = () => <DestinationsScreen askCountries={countries} />;

interface CityOptions {
  slug: string;
  title: string;
  tab?: CityTab;
  routeId?: number | null;
  linked?: boolean;
  map?: MapAt | null;
}

function cityPage(options: CityOptions): ReactNode {
  City.preload();
  // The city record goes out before the places: the header and the routes tab wait on it.
  const linked = options.linked ?? false;
  const asked = [
    early(askCity(options.slug, options.title, linked)),
    early(askFirstPlaces(options.slug)),
  ] as const;
  // A tap's city draws its record and its places in one go; a link's draws its record (the cover)
  // the moment it comes, as the page itself asked for it first.
  const [city, places] = linked ? asked : together(...asked);
  return <City {...options} askCity={city} askFirstPlaces={places} />;
}

/**
 * The page an address names, its code and first request started as its opener starts them. A
 * city reopened from an address is named by the service, as a shared link's is.
 */
function pageOf(link: AppLink): ReactNode {
  switch (link.kind) {
    case "country":
      Country.preload();
      return <Country country={link.name} askCities={early(askCities(link.name))} />;
    case "city":
      return cityPage({
        slug: link.slug,
        title: link.title,
        tab: link.tab,
        linked: true,
        map: link.map ?? null,
      });
    case "place":
      Place.preload();
      return <Place id={link.id} askPlace={early(askPlace(link.id))} />;
    case "necropolis":
      Necropolis.preload();
      return (
        <Necropolis
          placeId={link.placeId}
          placeName={link.title}
          count={link.count}
          askFirstBurials={early(askFirstBurials(link.placeId))}
        />
      );
    case "tour":
      Tour.preload();
      return (
        <Tour
          routeId={link.routeId}
          title={link.title}
          page={link.page}
          map={link.map ?? null}
          askTour={early(askTour(link.routeId))}
        />
      );
    case "nearby":
      // The position is sought (asking for permission where needed) as the screen opens.
      Nearby.preload();
      return <Nearby askNearby={early(_locate)} map={link.map ?? null} />;
    case "chats":
      return <Chats />;
    case "about":
      return <About />;
  }
}

/** Opens the page an address names on top of the stack, with that address. */
const show = (link: AppLink, node = pageOf(link)) => Nav.push(node, { address: linkHash(link) });
const chat = (subject: ChatSubject, prefill = "") =>
  Nav.push(<GuideChat subject={subject} prefill={prefill} />, { dialog: true });

export const open = {
  /** Starts home's countries request; `idReady` is the installation id's. */
  start: (idReady: Promise<unknown>) => {
    countries = early(async () => {
      await idReady;
      return askCountries();
    });
  },
  /** Home in place of the intro or the first-run onboarding, fading in; Back then leaves the app. */
  home: () => {
    homeOpen = true;
    Nav.replace(homePage(), { fade: true, address: "" });
  },
  /** On the first run in place of the intro; as a replay over the About screen. */
  onboarding: ({ replay }: { replay: boolean }) =>
    replay
      ? Nav.push(<Onboarding replay />)
      : Nav.replace(<Onboarding replay={false} />, { fade: true }),
  country: ({ name }: { name: string }) => show({ kind: "country", name }),
  /** `routeId` unfolds that route on the routes tab. */
  city: (options: CityOptions) =>
    show(
      { kind: "city", slug: options.slug, title: options.title, tab: options.tab ?? "places" },
      cityPage(options),
    ),
  place: ({ id }: { id: number }) => show({ kind: "place", id }),
  nearby: () => show({ kind: "nearby" }),
  chats: () => show({ kind: "chats" }),
  about: () => show({ kind: "about" }),
  /** `page` reopens a tour on that page (0 the intro), as its link does. */
  tour: ({ routeId, title, page = 0 }: { routeId: number; title: string; page?: number }) =>
    show({ kind: "tour", routeId, title, page }),
  /** `title` is the place's name; `count` the people the place's extras counted. */
  necropolis: ({ placeId, title, count }: { placeId: number; title: string; count: number }) =>
    show({ kind: "necropolis", placeId, title, count }),
  /** One person of a necropolis in a sheet over the page; `title` is the place's name. */
  person: ({ item, placeId, title }: { item: JsonObject; placeId: number; title: string }) =>
    openSheet(<Person item={item} placeId={placeId} placeName={title} />, {
      label: text(item, "name").trim() || "Человек",
      snaps: [0.4, 0.75, 0.95],
      start: 0.75,
    }),
  /** The Guide chat; resolves when it is closed. `prefill` is a question put in the field, not yet sent. */
  guide: ({
    subject,
    title,
    prefill,
  }: {
    subject: GuideSubject;
    title: string;
    prefill?: string;
  }) => chat({ ...guideScope(subject), title }, prefill),
  /**
   * A stored conversation again, by the scope and reference it was stored under: those are kept
   * as they are, even where they name no subject the app would open today.
   */
  conversation: (thread: { scope: string; ref: string; title: string }) => chat(thread),
  /**
   * Once home is drawn on top, the code of the screens a tap from it leads through (a country, a
   * city, a place) is fetched while the browser is idle, so those taps do not wait for it; not
   * before home has its answers and their first pictures, which it must not compete with. Under
   * a page a shared link opened, home waits until Back brings it on top: that page's own screens
   * start on the tourist's intent (`ahead`).
   */
  warmUp: () => {
    if (warming) return;
    warming = true;
    void firstPicturesDrawn().then(() =>
      idle.whenIdle(() => {
        for (const screen of [Country, City, Place]) screen.preload();
      }, 3000),
    );
  },
};

/**
 * The tourist's intent: a touch on what opens a screen (a row, a button, a list being scrolled)
 * starts that screen's code, so the tap that follows finds it here or on its way. Give it to the
 * element as `onPointerDown`.
 */
export const ahead = {
  city: () => City.preload(),
  place: () => Place.preload(),
  tour: () => Tour.preload(),
};

/**
 * The first page. A reload or a tab the browser restored builds the stack its history entry
 * names again; a shared link skips the intro: home goes at the bottom and the linked page opens
 * over it. Anything else starts with the intro.
 */
export function openFirst(hash: string, intro: ReactNode): void {
  const trail = Nav.restorable(hash);
  if (trail !== null) {
    homeOpen = true;
    const tops = keptScroll();
    Nav.restore(homePage(), trail.slice(1).map(restoredPage));
    if (tops !== null) restoreScroll(tops);
  } else if (parseAppLink(hash) === null) {
    // Drawn at once, picture and all: under it is only the document's own dark.
    Nav.root(intro, null, "still");
  } else followLink(hash);
}

/** A page above home that an address of a history entry reopens; none for one that names none. */
function restoredPage(address: string | null) {
  const link = address === null ? null : parseAppLink(address);
  return link === null ? { address: null, make: null } : { address, make: () => pageOf(link) };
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
    Nav.root(homePage(), "");
  }
  void show(link);
}
