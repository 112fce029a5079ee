import listIcon from "@material-symbols/svg-400/outlined/list.svg";
import mapIcon from "@material-symbols/svg-400/outlined/map.svg";
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Api } from "../../api";
import type { MapAt } from "../../app_link";
import { Cfg } from "../../config";
import { flag, int, type JsonObject, obj, objects, str } from "../../json";
import { open } from "../../open";
import { CardButton, OutlinedButton } from "../../ui/buttons";
import { Chip, IconChip } from "../../ui/chip";
import { BelowFirstScreen } from "../../ui/later";
import { LoadFailed } from "../../ui/load_failed";
import { GuideRoom } from "../../ui/page";
import { Progress } from "../../ui/progress";
import { type Ask, useGeneration } from "../../ui/request";
import { VirtualList } from "../../ui/virtual_list";
import { PlacesMap } from "../../widgets/map/map";
import styles from "./destination_places.module.css";

/** null is «Главное» (places with a story), "all" is «Всё», any other text is a kind. */
type Mode = string | null;

interface PlacesState {
  places: JsonObject[];
  mode: Mode;
  kinds: JsonObject;
  /** null until an answer gives it: a count not known is not shown as 0. */
  mainCount: number | null;
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  total: number;
  /** Why the last page failed; null while none did. */
  error: unknown;
}

const FIRST: PlacesState = {
  places: [],
  mode: null,
  kinds: {},
  mainCount: null,
  loading: true,
  loadingMore: false,
  hasMore: false,
  total: 0,
  error: null,
};

function received(prev: PlacesState, body: JsonObject): PlacesState {
  const places = [...prev.places, ...objects(body, "places")];
  return {
    ...prev,
    places,
    total: int(body, "total") ?? places.length,
    kinds: obj(body, "kinds") ?? prev.kinds,
    mainCount: int(body, "main_count") ?? prev.mainCount,
    hasMore: flag(body, "has_more"),
    loading: false,
    loadingMore: false,
  };
}

/**
 * The places of the chosen mode, page by page. Each change of mode starts a new generation, and
 * an answer of an older one is dropped: it was asked for a list that is no longer shown.
 */
export function usePlaces(slug: string, askFirst: Ask<JsonObject>) {
  const [state, setState] = useState(FIRST);
  const generation = useGeneration();

  const fetchPage = useCallback(
    async (mode: Mode, offset: number) => {
      const current = offset === 0 ? generation.next() : generation.same();
      const kind = mode === null || mode === "all" ? null : mode;
      try {
        const body =
          mode === null && offset === 0
            ? await askFirst()
            : await Api.places(slug, kind, offset, mode !== "all");
        if (current()) setState((prev) => received(prev, body));
      } catch (e) {
        if (current()) {
          setState((prev) => ({ ...prev, error: e, loading: false, loadingMore: false }));
        }
      }
    },
    [slug, askFirst, generation],
  );

  useEffect(() => {
    void fetchPage(null, 0);
  }, [fetchPage]);

  /** The first page of `mode` again, from an empty list. */
  const load = (mode: Mode) => {
    setState((prev) => ({ ...prev, mode, places: [], loading: true, error: null }));
    void fetchPage(mode, 0);
  };
  const switchMode = (mode: Mode) => {
    if (mode !== state.mode) load(mode);
  };
  const more = () => {
    setState((prev) => ({ ...prev, loadingMore: true }));
    void fetchPage(state.mode, state.places.length);
  };
  return { state, switchMode, more, reload: () => load(state.mode) };
}

type Places = ReturnType<typeof usePlaces>;

function ModeChips({
  state,
  onMode,
  map,
  onMap,
}: {
  state: PlacesState;
  onMode: (mode: Mode) => void;
  map: boolean;
  onMap: () => void;
}) {
  const chips: { mode: Mode; label: string }[] = [
    { mode: null, label: state.mainCount === null ? "Главное" : `Главное · ${state.mainCount}` },
    ...Cfg.kindTabs
      .map((t) => ({ mode: t.kind, label: t.title, count: int(state.kinds, t.kind) ?? 0 }))
      .filter((t) => t.count >= 1)
      .map((t) => ({ mode: t.mode, label: `${t.label} · ${t.count}` })),
    { mode: "all", label: "Всё" },
  ];
  return (
    <div className={styles.chips}>
      <IconChip icon={map ? listIcon : mapIcon} label={map ? "Список" : "Карта"} onClick={onMap} />
      {chips.map((c) => (
        <Chip
          key={String(c.mode)}
          label={c.label}
          selected={c.mode === state.mode}
          onClick={() => onMode(c.mode)}
        />
      ))}
    </div>
  );
}

const PlaceCard = memo(function PlaceCard({ place }: { place: JsonObject }) {
  const id = int(place, "id");
  const summary = str(place, "summary");
  const tags = [
    Cfg.kindLabel(str(place, "kind")),
    ...(flag(place, "has_story") ? ["Есть рассказ"] : []),
    ...(flag(place, "has_photo") ? [Cfg.drawnPictures ? "Рисунок" : "Фото"] : []),
    ...(flag(place, "in_route") ? ["В маршруте"] : []),
  ];
  return (
    <CardButton className={styles.card} onClick={() => id !== null && void open.place({ id })}>
      <span className={styles.name}>{str(place, "name") ?? ""}</span>
      {summary !== null && <span className={styles.summary}>{summary}</span>}
      <span className={styles.tags}>
        {tags.map((t) => (
          <span key={t} className={styles.tag}>
            {t}
          </span>
        ))}
      </span>
    </CardButton>
  );
});

/** Only the cards near the visible stretch are drawn, so a city of thousands scrolls smoothly. */
function PlaceList({
  places,
  scroller,
  under,
}: {
  places: JsonObject[];
  scroller: HTMLElement | null;
  under: number;
}) {
  const row = useCallback(
    (index: number) => places[index] && <PlaceCard place={places[index] as JsonObject} />,
    [places],
  );
  return (
    <VirtualList
      className={styles.list}
      count={places.length}
      rowHeight={96}
      gap={10}
      scroller={scroller}
      startsBelow={under}
      row={row}
    />
  );
}

function MoreButton({ state, onMore }: { state: PlacesState; onMore: () => void }) {
  return (
    <div className={styles.more}>
      <OutlinedButton onClick={onMore} disabled={state.loadingMore}>
        {state.loadingMore ? (
          <Progress size={18} stroke={2} />
        ) : (
          `Показать ещё · осталось ${Math.max(0, state.total - state.places.length)}`
        )}
      </OutlinedButton>
    </div>
  );
}

/** The map shows every place of the mode, up to this many, the list a page at a time. */
const MAP_MOST = 3000;

/** `retry` asks again for what failed to arrive; `shown` is the tab on screen. */
export function PlacesTab({
  places: { state, switchMode, more },
  scroller,
  retry,
  offline,
  shown,
  header,
  fold,
  mapAt,
  onMapMoved,
}: {
  places: Places;
  scroller: HTMLElement | null;
  retry: () => void;
  /** What a failure with no network says here, when not the usual words. */
  offline?: string | undefined;
  shown: boolean;
  /** How far the tab scrolls to pin its header, which the map needs to fill the tab. */
  /** The header's height, which the tab starts under. */
  header: number;
  fold: number;
  /** Where the map was, when the page's address opens the tab on its map. */
  mapAt: MapAt | null;
  /** Where the map is as it comes to rest; null when the list takes its place. */
  onMapMoved: (at: MapAt | null) => void;
}) {
  const [map, setMap] = useState(mapAt !== null);
  const toggleMap = () => {
    setMap(!map);
    if (map) onMapMoved(null);
    // The map takes the whole tab under the pinned header; the list keeps its own place.
    else scroller?.scrollTo({ top: fold });
  };
  // Reopened on its map, the tab is scrolled to its header's fold as a tap on «Карта» does.
  const opened = useRef(mapAt !== null);
  useEffect(() => {
    if (!opened.current || scroller === null || fold <= 0) return;
    opened.current = false;
    scroller.scrollTo({ top: fold });
  }, [scroller, fold]);
  const pageMore = map && state.hasMore && !state.loadingMore && state.places.length < MAP_MOST;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `more` asks for the page after these
  useEffect(() => {
    if (pageMore) more();
  }, [pageMore, state.places.length]);

  const centred = (content: ReactNode) => <div className={styles.centred}>{content}</div>;
  let body: ReactNode;
  if (state.loading) body = centred(<Progress />);
  else if (state.error !== null) {
    body = <LoadFailed error={state.error} onRetry={retry} offline={offline} auto={shown} />;
  } else if (state.places.length === 0) body = centred("Объектов пока нет");
  else if (map) {
    body = (
      <div className={styles.map}>
        <PlacesMap
          places={state.places}
          label="Карта мест"
          fitKey={String(state.mode)}
          at={mapAt}
          onMoved={onMapMoved}
          onOpen={(pin) => void open.place({ id: pin.id })}
        />
      </div>
    );
  } else {
    body = (
      <>
        <PlaceList places={state.places} scroller={scroller} under={header} />
        {/* Under all of the list's rows, far below its first screenful. */}
        <BelowFirstScreen>
          {state.hasMore && <MoreButton state={state} onMore={more} />}
          <GuideRoom />
        </BelowFirstScreen>
      </>
    );
  }
  return (
    <>
      <ModeChips state={state} onMode={switchMode} map={map} onMap={toggleMap} />
      {body}
    </>
  );
}
