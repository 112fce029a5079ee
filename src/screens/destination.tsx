/*
 * Shows one city as two tabs, places and routes, under a shared collapsing header, with a button
 * that opens the guide. The screen starts the city request and the places request side by side;
 * the header takes its record from the first. Both tab panels stay mounted, and the selected index
 * decides which one is reachable and which one drives the header's collapse.
 */
import voice from "@material-symbols/svg-400/outlined/record_voice_over.svg";
import { useEffect, useRef, useState } from "react";
import { Api } from "../api";
import { Cfg } from "../config";
import { type JsonObject, obj, str } from "../json";
import { open } from "../open";
import { Recent } from "../recent";
import { Fab } from "../ui/buttons";
import { useCollapse } from "../ui/collapsing_header";
import { usePage } from "../ui/navigator";
import styles from "./destination.module.css";
import { CITY_HEADER, CityHeader } from "./destination_header";
import { PlacesTab, usePlaces } from "./destination_places";
import { RoutesTab } from "./destination_routes";

/** The city request as the header and the routes tab see it. */
export type DestState =
  | { status: "loading" }
  | { status: "failed"; error: string }
  | { status: "done"; body: JsonObject };

/** The city record: asked for once per opening, and recorded as recently viewed twice. */
function useDestination(slug: string, title: string, alive: () => boolean): DestState {
  const [dest, setDest] = useState<DestState>({ status: "loading" });
  // Runs again when any dependency changes identity, so `alive` has to stay the same function
  // between renders or the city would be requested again.
  useEffect(() => {
    Api.destination(slug).then(
      (body) => {
        // The check guards only the state. The recent entry below is written even if the page has
        // closed meanwhile.
        if (alive()) setDest({ status: "done", body });
        const record = obj(body, "destination");
        // A reply without the record still counts as done, but the plain entry pushed below gets
        // no country or cover.
        if (record === null) return;
        void Recent.push({
          kind: "dest",
          slug,
          title,
          subtitle: str(record, "country"),
          image: str(record, "cover_url"),
        });
      },
      (e: unknown) => {
        // Passed as the second argument of then, so it handles a failed request and not an
        // exception thrown in the success handler above.
        if (alive()) setDest({ status: "failed", error: String(e) });
      },
    );
    // Runs before either handler above, as promise callbacks come later. The visit is therefore
    // recorded at once, and even when the request fails.
    void Recent.push({ kind: "dest", slug, title });
  }, [slug, title, alive]);
  return dest;
}

/** Clamped into the two tabs: 5 opens the routes, −1 the places. */
const clampTab = (tab: number) => (tab >= 1 ? 1 : 0);

export function DestinationScreen({
  slug,
  title,
  initialTab = 0,
  focusRouteId = null,
}: {
  slug: string;
  title: string;
  initialTab?: number;
  focusRouteId?: number | null;
}) {
  const page = usePage();
  // Read on the first render only; a later change of initialTab does not move the user to another
  // tab.
  const [tab, setTab] = useState(() => clampTab(initialTab));
  // The city request goes out before the places: the header and the routes tab wait on it.
  const dest = useDestination(slug, title, page.alive);
  const places = usePlaces(slug, page.alive);
  const collapse = useCollapse(CITY_HEADER.max - CITY_HEADER.min);
  // Stable refs: the place list's virtualizer reads its scroller while it lays out.
  const placesPanel = useRef<HTMLDivElement>(null);
  const routesPanel = useRef<HTMLDivElement>(null);
  const scrollers = [placesPanel, routesPanel];
  // The two panels scroll separately, so on a switch the header is handed the scroller of the
  // panel now shown, or null if there is no element.
  const choose = (next: number) => {
    setTab(next);
    collapse.follow(scrollers[next]?.current ?? null);
  };
  // Null while loading, after a failure, or when the reply holds no such object.
  const record = dest.status === "done" ? obj(dest.body, "destination") : null;

  // The hidden panel is inert, which keeps focus and clicks out of it, and has no scroll handler,
  // so it cannot move the header.
  const panel = (index: number) => ({
    ref: scrollers[index],
    className: `${styles.panel} ${tab === index ? "" : styles.away}`,
    role: "tabpanel",
    inert: tab !== index,
    onScroll: tab === index ? collapse.onScroll : undefined,
  });

  return (
    <div className={styles.page}>
      <div {...panel(0)}>
        <PlacesTab places={places} scroller={() => placesPanel.current} />
      </div>
      <div {...panel(1)}>
        <RoutesTab dest={dest} title={title} focusRouteId={focusRouteId} page={page} />
      </div>
      <CityHeader title={title} record={record} shrink={collapse.shrink} tab={tab} onTab={choose} />
      <div className={styles.fab}>
        <Fab icon={voice} onClick={() => void open.guide("destination", slug, title)}>
          {Cfg.text("ask_guide")}
        </Fab>
      </div>
    </div>
  );
}
