import { useState } from "react";
import { Api } from "../api";
import { int, type JsonObject, str } from "../json";
import { useTripNote } from "../offline/downloads";
import { ahead, open } from "../open";
import { places, routes } from "../plural";
import { display } from "../theme";
import { Centred, ScrollArea } from "../ui/layout";
import { LoadFailed } from "../ui/load_failed";
import { Page } from "../ui/page";
import { PageBar } from "../ui/page_bar";
import { Progress } from "../ui/progress";
import { type Ask, type Request, useRequest } from "../ui/request";
import { CoverCard } from "../widgets/cover_card";
import styles from "./country_screen.module.css";

/** Names from 19 UTF-16 units on get the taller bar with the smaller title. */
const LONG_NAME = 19;

/** "12 мест", or "1 место · 2 маршрута" when the city has tours. */
function countsLine(city: JsonObject): string {
  // Missing counts are taken as 0. Zero places are still printed, while zero routes drop the
  // second half together with its separator.
  const routeCount = int(city, "routes_count") ?? 0;
  const placesText = places(int(city, "places_count") ?? 0);
  return routeCount > 0 ? `${placesText} · ${routes(routeCount)}` : placesText;
}

function CityCard({ city }: { city: JsonObject }) {
  const slug = str(city, "slug");
  const name = str(city, "name") ?? "";
  const cover = str(city, "cover_url");
  const trip = useTripNote(slug ?? "");
  return (
    <li className={styles.cell}>
      <CoverCard
        cover={cover}
        kind="city"
        shade={0.8}
        disabled={slug === null}
        onClick={() => slug !== null && open.city({ slug, title: name })}
      >
        <span className={styles.label}>
          <span className={styles.name} style={display(21, "#fff")}>
            {name}
          </span>
          <span className={styles.counts}>
            {countsLine(city)}
            {trip !== null && ` · ${trip}`}
          </span>
        </span>
      </CoverCard>
    </li>
  );
}

function Body({ cities, retry }: { cities: Request<JsonObject[]>; retry: () => void }) {
  if (cities.status === "loading") {
    return (
      <Centred>
        <Progress />
      </Centred>
    );
  }
  if (cities.status === "failed") return <LoadFailed error={cities.cause} onRetry={retry} />;
  if (cities.value.length === 0) return <Centred>Городов пока нет</Centred>;
  return (
    // A touch on the cities (a card, the list as it is scrolled) starts the city's code.
    <ul className={styles.list} aria-label="Города" onPointerDown={ahead.city}>
      {cities.value.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an answer is shown whole and never reordered; names may repeat in it
        <CityCard key={i} city={c} />
      ))}
    </ul>
  );
}

/** The cities of one country, and the Guide for the whole country. */
/** `askCities` is the country's cities as the opener started asking for them. */
export function CountryScreen({
  country,
  askCities,
}: {
  country: string;
  askCities: Ask<JsonObject[]>;
}) {
  const { state: cities, reload } = useRequest(askCities);

  const long = country.length >= LONG_NAME;
  // Set on each scroll event, but React skips the redraw while the value is unchanged, so in
  // effect only leaving or reaching the top redraws the screen.
  const [scrolled, setScrolled] = useState(false);
  // The cities exist only once the request is done, so the status is tested before the check for a
  // copy kept on the phone.
  return (
    <Page
      title={country}
      kept={cities.status === "done" && Api.keptOnPhone(cities.value)}
      guide={() => void open.guide({ subject: { kind: "country", name: country }, title: country })}
    >
      <PageBar
        raised={scrolled}
        title={
          <span className={`${styles.titleBox} ${long ? styles.tall : ""}`}>
            <span className={styles.title}>{country}</span>
          </span>
        }
      />
      <ScrollArea onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0)}>
        <Body cities={cities} retry={reload} />
      </ScrollArea>
    </Page>
  );
}
