import { useCallback, useRef, useState } from "react";
import { Api } from "../../api";
import { type JsonObject, obj, str } from "../../json";
import { type CityTab, open } from "../../open";
import { Recent } from "../../recent";
import { useCollapse } from "../../ui/collapsing_header";
import { usePage } from "../../ui/navigator";
import { Page } from "../../ui/page";
import { type Request, useRequest } from "../../ui/request";
import styles from "./destination.module.css";
import { CITY_HEADER, CityHeader } from "./destination_header";
import { PlacesTab, usePlaces } from "./destination_places";
import { RoutesTab } from "./destination_routes";

/** The city request as the header and the routes tab see it. */
export type CityRequest = Request<JsonObject>;

/** The city record: asked for once per opening, and recorded as recently viewed twice. */
function useCity(slug: string, title: string) {
  const ask = useCallback(async () => {
    const answer = Api.destination(slug);
    void Recent.push({ kind: "dest", slug, title });
    const body = await answer;
    const record = obj(body, "destination");
    if (record !== null) {
      void Recent.push({
        kind: "dest",
        slug,
        title,
        subtitle: str(record, "country"),
        image: str(record, "cover_url"),
      });
    }
    return body;
  }, [slug, title]);
  return useRequest(ask).state;
}

const TABS: readonly CityTab[] = ["places", "routes"];

export function DestinationScreen({
  slug,
  title,
  tab: initialTab = "places",
  routeId = null,
}: {
  slug: string;
  title: string;
  tab?: CityTab;
  routeId?: number | null;
}) {
  const page = usePage();
  const [tab, setTab] = useState(() => TABS.indexOf(initialTab));
  // The city request goes out before the places: the header and the routes tab wait on it.
  const city = useCity(slug, title);
  const places = usePlaces(slug);
  const collapse = useCollapse(CITY_HEADER.max - CITY_HEADER.min);
  // Stable refs: the place list's virtualizer reads its scroller while it lays out.
  const placesPanel = useRef<HTMLDivElement>(null);
  const routesPanel = useRef<HTMLDivElement>(null);
  const scrollers = [placesPanel, routesPanel];
  const choose = (next: number) => {
    setTab(next);
    collapse.follow(scrollers[next]?.current ?? null);
  };
  const record = city.status === "done" ? obj(city.value, "destination") : null;

  const panel = (index: number, className = "") => ({
    ref: scrollers[index],
    className: `${styles.panel} ${className} ${tab === index ? "" : styles.away}`,
    role: "tabpanel",
    inert: tab !== index,
    onScroll: tab === index ? collapse.onScroll : undefined,
  });

  return (
    <Page guide={() => void open.guide({ subject: { kind: "city", slug }, title })}>
      <div {...panel(0)}>
        <PlacesTab places={places} scroller={() => placesPanel.current} />
      </div>
      <div {...panel(1, styles.clearOfGuide)}>
        <RoutesTab city={city} title={title} focusRouteId={routeId} page={page} />
      </div>
      <CityHeader title={title} record={record} collapse={collapse} tab={tab} onTab={choose} />
    </Page>
  );
}
