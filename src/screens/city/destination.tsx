import { type CSSProperties, useEffect, useState } from "react";
import { Api } from "../../api";
import { linkHash } from "../../app_link";
import { type JsonObject, obj, str } from "../../json";
import { type CityTab, open } from "../../open";
import { useCollapse } from "../../ui/collapsing_header";
import { usePage } from "../../ui/navigator";
import { Page } from "../../ui/page";
import { type Ask, type Request, useRequest } from "../../ui/request";
import { useViewportHeight } from "../../ui/viewport";
import { CityDownload, useTripAction } from "../../widgets/city_download";
import styles from "./destination.module.css";
import { CityHeader, cityHeader } from "./destination_header";
import { PlacesTab, usePlaces } from "./destination_places";
import { RoutesTab } from "./destination_routes";

/** The city request as the header and the routes tab see it. */
export type CityRequest = Request<JsonObject>;

const TABS: readonly CityTab[] = ["places", "routes"];

/** A failed request keeps its error's text; this is how a service never reached reads. */
const UNREACHED = "ClientException:";

export function DestinationScreen({
  slug,
  title: given,
  tab: initialTab = "places",
  routeId = null,
  linked = false,
  askCity,
  askFirstPlaces,
}: {
  slug: string;
  title: string;
  tab?: CityTab;
  routeId?: number | null;
  /** Opened by a shared link, whose title stands in until the city's record names it. */
  linked?: boolean;
  /** The city record and the first page of places, as the opener started them. */
  askCity: Ask<JsonObject>;
  askFirstPlaces: Ask<JsonObject>;
}) {
  const page = usePage();
  const [tab, setTab] = useState(() => TABS.indexOf(initialTab));
  // The routes tab is drawn the first time it is shown: the tap that opens a city on its places
  // draws only what the screen shows.
  const [routesDrawn, setRoutesDrawn] = useState(tab === 1);
  const { state: city, reload: reloadCity } = useRequest(askCity);
  const places = usePlaces(slug, askFirstPlaces);
  // «Повторить» on either tab asks again for whatever failed.
  const retry = () => {
    if (city.status === "failed") reloadCity();
    if (places.state.error !== null) places.reload();
  };
  const size = cityHeader(useViewportHeight());
  const collapse = useCollapse(size.max - size.min);
  // Elements, not refs: the place list follows its scroller from the first render that has it.
  const [placesPanel, setPlacesPanel] = useState<HTMLDivElement | null>(null);
  const [routesPanel, setRoutesPanel] = useState<HTMLDivElement | null>(null);
  const scrollers = [placesPanel, routesPanel];
  const choose = (next: number) => {
    setTab(next);
    if (next === 1) setRoutesDrawn(true);
    collapse.follow(scrollers[next] ?? null);
  };
  const [trip, setTrip] = useState(false);
  const tripAction = useTripAction(slug, () => setTrip((shown) => !shown));
  const record = city.status === "done" ? obj(city.value, "destination") : null;
  const title = (linked && str(record, "name")) || given;
  const { address } = page;
  const tabName = TABS[tab] ?? "places";
  useEffect(
    () => address(linkHash({ kind: "city", slug, title, tab: tabName })),
    [address, slug, title, tabName],
  );

  const panel = (index: number, className = "") => ({
    ref: index === 0 ? setPlacesPanel : setRoutesPanel,
    className: `${styles.panel} ${className} ${tab === index ? "" : styles.away}`,
    role: "tabpanel",
    inert: tab !== index,
    onScroll: tab === index ? collapse.onScroll : undefined,
    style: {
      "--header": `${size.max}px`,
      "--fold": `${size.max - size.min}px`,
    } as CSSProperties,
  });

  return (
    <Page
      title={title}
      kept={city.status === "done" && Api.keptOnPhone(city.value)}
      guide={() => void open.guide({ subject: { kind: "city", slug }, title })}
    >
      <div {...panel(0)}>
        <div className={styles.fill}>
          <CityDownload
            slug={slug}
            name={title}
            unreached={city.status === "failed" && city.error.startsWith(UNREACHED)}
            shown={trip}
            onClose={() => setTrip(false)}
          />
          <PlacesTab
            places={places}
            scroller={placesPanel}
            retry={retry}
            shown={tab === 0}
            fold={size.max - size.min}
          />
        </div>
      </div>
      <div {...panel(1, styles.clearOfGuide)}>
        <div className={styles.fill}>
          {routesDrawn && (
            <RoutesTab
              city={city}
              title={title}
              focusRouteId={routeId}
              page={page}
              retry={retry}
              shown={tab === 1}
            />
          )}
        </div>
      </div>
      <CityHeader
        title={title}
        record={record}
        size={size}
        collapse={collapse}
        tab={tab}
        onTab={choose}
        actions={[tripAction]}
      />
    </Page>
  );
}
