import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { Api } from "../../api";
import { linkHash, type MapAt } from "../../app_link";
import { type JsonObject, obj, str } from "../../json";
import { ahead, type CityTab, open } from "../../open";
import { useCollapse } from "../../ui/collapsing_header";
import { unreached } from "../../ui/load_failed";
import { usePage } from "../../ui/navigator";
import { Page } from "../../ui/page";
import { keepsScroll } from "../../ui/reload_scroll";
import { type Ask, type Request, useRequest } from "../../ui/request";
import { useViewportHeight } from "../../ui/viewport";
import { CityDownload, useTripAction } from "../../widgets/city_download";
import { shareAction, useSaveAction } from "../../widgets/page_actions";
import { BeforeTrip } from "./before_trip";
import styles from "./destination.module.css";
import { CityHeader, cityHeader } from "./destination_header";
import { PlacesTab, usePlaces } from "./destination_places";
import { RoutesTab } from "./destination_routes";

/** The city request as the header and the routes tab see it. */
export type CityRequest = Request<JsonObject>;

/**
 * The order matters: the index into this list is also the panel number below and the position of
 * the tab button in `CityHeader`.
 */
const TABS: readonly CityTab[] = ["places", "routes"];

/** What a city neither reached nor kept says, once, in place of its tab. */
const NOT_KEPT =
  "Нет связи, а этого города нет на телефоне. Без связи открываются только загруженные города.";

export function DestinationScreen({
  slug,
  title: given,
  tab: initialTab = "places",
  routeId = null,
  linked = false,
  map = null,
  askCity,
  askFirstPlaces,
}: {
  slug: string;
  title: string;
  tab?: CityTab;
  /** The places tab opens on its map, where its address left it. */
  map?: MapAt | null;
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
  // The panels as drawn. Kept, not state: the screen is not drawn a second time on opening just
  // to hand them on, and the place list, drawn only with its answer, comes after they are there.
  const panels = useRef<(HTMLDivElement | null)[]>([null, null]);
  const panelRefs = useMemo(
    () =>
      [0, 1].map((i) => (el: HTMLDivElement | null) => {
        panels.current[i] = el;
      }),
    [],
  );
  const choose = (next: number) => {
    setTab(next);
    if (next === 1) setRoutesDrawn(true);
    collapse.follow(panels.current[next] ?? null);
  };
  const [trip, setTrip] = useState(false);
  const tripAction = useTripAction(slug, () => setTrip((shown) => !shown));
  const record = city.status === "done" ? obj(city.value, "destination") : null;
  // Neither the service nor the phone has it: nothing to download either.
  const notKept = city.status === "failed" && unreached(city.cause);
  const title = (linked && str(record, "name")) || given;
  const save = useSaveAction(
    title === ""
      ? null
      : {
          kind: "dest",
          slug,
          title,
          subtitle: str(record, "country"),
          image: str(record, "cover_url"),
        },
  );
  const { address } = page;
  const tabName = TABS[tab] ?? "places";
  const [mapAt, setMapAt] = useState(map);
  useEffect(() => {
    const onMap = tabName === "places" && mapAt !== null ? { map: mapAt } : {};
    address(linkHash({ kind: "city", slug, title, tab: tabName, ...onMap }));
  }, [address, slug, title, tabName, mapAt]);

  const panel = (index: number, className = "") => ({
    ref: panelRefs[index],
    className: `${styles.panel} ${className} ${tab === index ? "" : styles.away}`,
    role: "tabpanel",
    ...keepsScroll,
    inert: tab !== index,
    onScroll: tab === index ? collapse.onScroll : undefined,
    // A touch on the places (a card, the map, the list as it is scrolled) starts the place's code.
    onPointerDown: index === 0 ? ahead.place : undefined,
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
          {!notKept && (
            <CityDownload slug={slug} name={title} shown={trip} onClose={() => setTrip(false)} />
          )}
          <BeforeTrip record={record} />
          <PlacesTab
            places={places}
            scroller={panels.current[0] ?? null}
            retry={retry}
            offline={notKept ? NOT_KEPT : undefined}
            shown={tab === 0}
            header={size.max}
            fold={size.max - size.min}
            mapAt={mapAt}
            onMapMoved={setMapAt}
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
              offline={notKept ? NOT_KEPT : undefined}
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
        actions={[...(notKept ? [] : [tripAction]), save, shareAction(title)]}
      />
    </Page>
  );
}
