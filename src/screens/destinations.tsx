import chevron from "@material-symbols/svg-400/outlined/chevron_right.svg";
import cloudOff from "@material-symbols/svg-400/outlined/cloud_off.svg";
import forum from "@material-symbols/svg-400/outlined/forum.svg";
import info from "@material-symbols/svg-400/outlined/info.svg";
import nearMe from "@material-symbols/svg-400/outlined/near_me.svg";
import {
  type ReactNode,
  startTransition,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Api } from "../api";
import { int, isObject, type JsonObject, str } from "../json";
import { open } from "../open";
import { Recent } from "../recent";
import { display } from "../theme";
import { FilledButton, IconButton, TextButton } from "../ui/buttons";
import { Icon } from "../ui/icon";
import { usePage } from "../ui/navigator";
import { Progress } from "../ui/progress";
import { SectionHeader } from "../widgets/section_header";
import styles from "./destinations.module.css";
import { CountryGrid } from "./destinations_grid";
import { RecentStrip } from "./destinations_recent";
import { MIN_QUERY, SearchBar, SearchResults, useHomeSearch } from "./destinations_search";

/** How far the title bar collapses: 132 expanded, 56 pinned. */
const COLLAPSE_PX = 132 - 56;

interface Countries {
  list: JsonObject[];
  loading: boolean;
  error: string | null;
}

/** The pages home opens; on the way back home reads the recent list again (below). */
const _openDestination = (slug: string, name: string) => void open.city(slug, name, 0, null);
const _openPlace = (id: number) => void open.place(id);
const openCountry = (name: string) => void open.country(name);

/** The home screen: where to go. It stays at the bottom of the page stack. */
export function DestinationsScreen() {
  const { alive, top } = usePage();
  const [countries, setCountries] = useState<Countries>({ list: [], loading: true, error: null });
  const [recent, setRecent] = useState<JsonObject[]>([]);
  const search = useHomeSearch();
  const [bodyRef, bodyWidth] = useWidth();

  const _loadCountries = useCallback(async () => {
    setCountries((c) => ({ ...c, loading: true, error: null }));
    try {
      const list = (await Api.countries()).filter(isObject);
      // Drawn as a transition: a grid of hundreds of cards is built in slices between frames.
      if (alive()) startTransition(() => setCountries({ list, loading: false, error: null }));
    } catch (e) {
      // The previous list stays in memory but is not shown while the error is.
      if (alive()) setCountries((c) => ({ ...c, loading: false, error: String(e) }));
    }
  }, [alive]);

  const _loadRecent = useCallback(async () => {
    const list = await Recent.load();
    if (alive()) setRecent(list);
  }, [alive]);

  useEffect(() => {
    void _loadCountries();
  }, [_loadCountries]);

  // Read as home first shows and again whenever it is back on top: whatever was opened over it,
  // from here or by a shared link at start-up, may have added to the list.
  useEffect(() => {
    if (top) void _loadRecent();
  }, [top, _loadRecent]);

  const openRecent = (entry: JsonObject) => {
    if (entry.kind === "place") {
      const id = int(entry, "id");
      if (id !== null) _openPlace(id);
      return;
    }
    const slug = str(entry, "slug");
    if (slug !== null) _openDestination(slug, str(entry, "title") ?? "");
  };

  const dismissRecent = (entry: JsonObject) => {
    setRecent((list) => list.filter((e) => e !== entry));
    void Recent.remove(entry);
  };

  const clearRecent = async () => {
    await Recent.clear();
    await _loadRecent();
  };

  const catalogueTop = (
    <>
      <NearbyCard onOpen={() => void open.nearby()} />
      {recent.length > 0 && (
        <RecentStrip
          entries={recent}
          onOpen={openRecent}
          onDismiss={dismissRecent}
          onClear={() => void clearRecent()}
        />
      )}
    </>
  );

  let body: ReactNode;
  if (search.query.length >= MIN_QUERY) {
    body = <SearchResults search={search} onCity={_openDestination} onPlace={_openPlace} />;
  } else if (countries.error !== null) {
    body = <ErrorBlock error={countries.error} onRetry={() => void _loadCountries()} />;
  } else if (countries.loading) {
    body = (
      <>
        {catalogueTop}
        <div className={styles.loading}>
          <Progress />
        </div>
      </>
    );
  } else {
    body = (
      <>
        {catalogueTop}
        <SectionHeader
          title="Страны"
          end={<span className={styles.count}>{countries.list.length}</span>}
        />
        <CountryGrid countries={countries.list} width={bodyWidth} onOpen={openCountry} />
        <div className={styles.about}>
          <TextButton onClick={() => void open.about()}>
            <Icon src={info} size={18} />О приложении и источники
          </TextButton>
        </div>
      </>
    );
  }

  return (
    <div className={styles.scroll} onScroll={collapseTitle}>
      <div className={styles.content}>
        <header className={styles.top}>
          <div className={styles.bar}>
            <h1 className={styles.title} style={display(23)}>
              Куда поедем?
            </h1>
            <IconButton icon={forum} label="Разговоры с Гидом" onClick={() => void open.chats()} />
          </div>
        </header>
        <SearchBar field={search.field} onChanged={search._onChanged} />
        <main ref={bodyRef} className={styles.body}>
          {body}
        </main>
      </div>
    </div>
  );
}

/** The width of an element that is always there, known before what goes into it arrives. */
function useWidth() {
  const ref = useRef<HTMLElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/**
 * The title shrinks from 1.25 to 1 as the page scrolls; a custom property on the scroller keeps
 * this off React's path, so scrolling never redraws the page.
 */
function collapseTitle(e: UIEvent<HTMLDivElement>) {
  const el = e.currentTarget;
  const t = Math.min(el.scrollTop / COLLAPSE_PX, 1);
  el.style.setProperty("--collapse", String(t));
  el.toggleAttribute("data-scrolled", el.scrollTop > COLLAPSE_PX);
}

function NearbyCard({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className={styles.nearby} onClick={onOpen}>
      <span className={styles.arrow}>
        <Icon src={nearMe} size={24} />
      </span>
      <span className={styles.nearbyTexts}>
        <span style={display(20)}>Что рядом со мной</span>
        <span className={styles.nearbyHint}>Места из путеводителя вокруг вас</span>
      </span>
      <Icon src={chevron} size={24} />
    </button>
  );
}

function ErrorBlock({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div className={styles.error}>
      <Icon src={cloudOff} size={48} />
      <p className={styles.errorText}>{`Не удалось загрузить:\n${error}`}</p>
      <FilledButton onClick={onRetry}>Повторить</FilledButton>
    </div>
  );
}
