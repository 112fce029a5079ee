import chevron from "@material-symbols/svg-400/outlined/chevron_right.svg";
import cloudOff from "@material-symbols/svg-400/outlined/cloud_off.svg";
import forum from "@material-symbols/svg-400/outlined/forum.svg";
import info from "@material-symbols/svg-400/outlined/info.svg";
import nearMe from "@material-symbols/svg-400/outlined/near_me.svg";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { JsonObject } from "../../json";
import { open } from "../../open";
import { Recent, type RecentEntry } from "../../recent";
import { Saved } from "../../saved";
import { display } from "../../theme";
import { FilledButton, IconButton, TextButton } from "../../ui/buttons";
import { useCollapse } from "../../ui/collapsing_header";
import { Icon } from "../../ui/icon";
import { Centred } from "../../ui/layout";
import { useOnTop, useStoreOnTop } from "../../ui/navigator";
import { usePageTitle } from "../../ui/page";
import { Progress } from "../../ui/progress";
import { keepsScroll } from "../../ui/reload_scroll";
import { type Ask, useRequest } from "../../ui/request";
import { sizeObserver } from "../../ui/size_observer";
import { Snack } from "../../ui/snackbar";
import { SectionHeader } from "../../widgets/section_header";
import styles from "./destinations.module.css";
import { CountryGrid } from "./destinations_grid";
import { RecentStrip } from "./destinations_recent";
import { SavedStrip } from "./destinations_saved";
import { MIN_QUERY, SearchBar, SearchResults, useHomeSearch } from "./destinations_search";

/**
 * How far the title bar collapses: 132 expanded, 56 pinned. The title shrinks from 1.25 to 1 in
 * CSS alone, from the scroller's `--collapse`, so scrolling never redraws the page.
 */
const COLLAPSE_PX = 132 - 56;

/** The pages home opens. */
const _openDestination = (slug: string, name: string) => void open.city({ slug, title: name });
const _openPlace = (id: number) => void open.place({ id });
const openCountry = (name: string) => void open.country({ name });

/** Takes an entry off a kept list at once, and offers it back in the snack bar. */
function takeAway(
  kept: typeof Recent | typeof Saved,
  list: readonly RecentEntry[],
  entry: RecentEntry,
  from: string,
) {
  const at = list.findIndex((e) => Recent.keyOf(e) === Recent.keyOf(entry));
  void kept.remove(entry);
  Snack.show(`«${entry.title}» убрано ${from}`, {
    action: { label: "Вернуть", onPress: () => void kept.restore(entry, at) },
  });
}

/** The home screen: where to go. It stays at the bottom of the page stack. */
/** `askCountries` is the countries request, started with the app; «Повторить» asks again. */
export function DestinationsScreen({ askCountries }: { askCountries: Ask<JsonObject[]> }) {
  const { state: countries, reload: _loadCountries } = useRequest(askCountries);
  const drawn = countries.status !== "loading";
  // What is opened over home, from here or by a shared link at start-up, shows in the strip once
  // home is back on top: a tap that records it does not draw home, hidden under the new page.
  const recent = useStoreOnTop(Recent.entries);
  const saved = useStoreOnTop(Saved.entries);
  const search = useHomeSearch();
  const [bodyRef, bodyWidth] = useWidth();
  const collapse = useCollapse(COLLAPSE_PX);

  const openRecent = (entry: RecentEntry) =>
    entry.kind === "place" ? _openPlace(entry.id) : _openDestination(entry.slug, entry.title);

  const dismissRecent = (entry: RecentEntry) => takeAway(Recent, recent, entry, "из недавних");
  const removeSaved = (entry: RecentEntry) => takeAway(Saved, saved, entry, "из сохранённых");

  const catalogueTop = (
    <>
      <NearbyCard onOpen={() => void open.nearby()} />
      {recent.length > 0 && (
        <RecentStrip
          entries={recent}
          onOpen={openRecent}
          onDismiss={dismissRecent}
          onClear={() => void Recent.clear()}
        />
      )}
      {saved.length > 0 && (
        <SavedStrip entries={saved} onOpen={openRecent} onRemove={removeSaved} />
      )}
    </>
  );

  let body: ReactNode;
  if (search.query.length >= MIN_QUERY) {
    body = <SearchResults search={search} onCity={_openDestination} onPlace={_openPlace} />;
  } else if (countries.status === "failed") {
    body = <ErrorBlock error={countries.error} onRetry={_loadCountries} />;
  } else if (countries.status === "loading") {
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
          end={<span className={styles.count}>{countries.value.length}</span>}
        />
        {bodyWidth > 0 && (
          <CountryGrid countries={countries.value} width={bodyWidth} onOpen={openCountry} />
        )}
        <div className={styles.about}>
          <TextButton onClick={() => void open.about()}>
            <Icon src={info} size={18} />О приложении и источники
          </TextButton>
        </div>
      </>
    );
  }

  return (
    <div className={styles.scroll} onScroll={collapse.onScroll} {...keepsScroll}>
      <OnTop drawn={drawn} />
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

/**
 * Home's own part in being on top, apart so that home itself is not drawn again as pages open
 * over it and close: its title, the kept lists read again each time it is back on top, as
 * another tab of the app may have written them meanwhile, and, once `drawn`, the warm-up of the
 * screens a tap leads to (under a page a shared link opened, it waits for Back).
 */
function OnTop({ drawn }: { drawn: boolean }) {
  usePageTitle("");
  const top = useOnTop();
  useEffect(() => {
    if (top) void Promise.all([Recent.load(), Saved.load()]);
  }, [top]);
  useEffect(() => {
    if (drawn && top) open.warmUp();
  }, [drawn, top]);
  return null;
}

/**
 * The width of an element that is always there, known before what goes into it arrives; 0 until
 * it is first laid out. Told by the browser after a layout rather than read, which would force one:
 * under a page opened by a link, home is not laid out at all until it is shown.
 */
function useWidth() {
  const ref = useRef<HTMLElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = sizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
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
    <Centred>
      <Icon src={cloudOff} size={48} />
      <p className={styles.errorText}>{`Не удалось загрузить:\n${error}`}</p>
      <FilledButton onClick={onRetry}>Повторить</FilledButton>
    </Centred>
  );
}
