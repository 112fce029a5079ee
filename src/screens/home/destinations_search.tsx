import articleIcon from "@material-symbols/svg-400/outlined/article.svg";
import pinIcon from "@material-symbols/svg-400/outlined/location_on.svg";
import searchIcon from "@material-symbols/svg-400/outlined/search.svg";
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Api } from "../../api";
import { flag, int, type JsonObject, objects, str } from "../../json";
import { logError } from "../../platform/log";
import { places } from "../../plural";
import { Announce } from "../../ui/announcer";
import { Icon } from "../../ui/icon";
import { RowTexts } from "../../ui/layout";
import { usePage } from "../../ui/navigator";
import { NetImage } from "../../ui/net_image";
import { Progress } from "../../ui/progress";
import { TextField } from "../../ui/text_field";
import { NoPhoto } from "../../widgets/no_photo";
import { SectionHeader } from "../../widgets/section_header";
import styles from "./destinations_search.module.css";
import { searchNews } from "./search_news";

const DEBOUNCE_MS = 350;

/** Its own chunk: it is needed only without a network. */
const searchKept = async (q: string) => {
  try {
    return await (await import("../../offline/kept_search")).searchKept(q);
  } catch {
    return null;
  }
};

/** Queries shorter than this show the catalogue instead of results. */
export const MIN_QUERY = 2;

export interface SearchState {
  field: string;
  /** A search is due or under way. */
  searching: boolean;
  /** The last search for the text in the field failed. */
  failed: boolean;
  /** The results come from the cities downloaded for the trip: the service was not reached. */
  kept: boolean;
  cities: JsonObject[];
  places: JsonObject[];
}

/**
 * The home search: the page switches on the keystroke itself, the request follows 350 ms after the
 * last one, and only an answer for the text still in the field is applied, whatever order answers
 * arrive in.
 */
export function useHomeSearch() {
  const { alive } = usePage();
  const [state, setState] = useState<SearchState>({
    field: "",
    searching: false,
    failed: false,
    kept: false,
    cities: [],
    places: [],
  });
  const field = useRef("");
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(pending.current), []);

  // Once a search for the text in the field settles, a screen reader hears what it found.
  const settled = !state.searching && state.field.trim().length >= MIN_QUERY;
  const news = settled ? searchNews(state) : null;
  useEffect(() => {
    if (news !== null) Announce.say(news);
  }, [news]);

  const _run = useCallback(
    async (text: string) => {
      const q = text.trim();
      if (q.length < MIN_QUERY) {
        if (alive()) {
          setState((s) => ({
            ...s,
            searching: false,
            failed: false,
            kept: false,
            cities: [],
            places: [],
          }));
        }
        return;
      }
      setState((s) => ({ ...s, searching: true }));
      try {
        const answer = await Api.search(q);
        if (!alive() || field.current.trim() !== q) return;
        setState((s) => ({
          ...s,
          searching: false,
          failed: false,
          kept: false,
          cities: objects(answer, "destinations"),
          places: objects(answer, "places"),
        }));
      } catch (e) {
        logError("search", e);
        // Without the service, the cities downloaded for the trip answer, if there are any.
        const kept = await searchKept(q);
        // A failure for an older text ends nothing: the search for the text in the field settles it.
        if (alive() && field.current.trim() === q) {
          setState((s) =>
            kept === null
              ? { ...s, searching: false, failed: true }
              : {
                  ...s,
                  searching: false,
                  failed: false,
                  kept: true,
                  cities: objects(kept, "destinations"),
                  places: objects(kept, "places"),
                },
          );
        }
      }
    },
    [alive],
  );

  const _onChanged = useCallback(
    (text: string) => {
      clearTimeout(pending.current);
      pending.current = setTimeout(() => void _run(text), DEBOUNCE_MS);
      field.current = text;
      // A search is due: until its answer the view waits rather than saying nothing was found.
      const due = text.trim().length >= MIN_QUERY;
      setState((s) => ({ ...s, field: text, searching: s.searching || due }));
    },
    [_run],
  );

  return { ...state, query: state.field.trim(), _onChanged };
}

/** The pinned band with the search field. */
export function SearchBar({ field, onChanged }: { field: string; onChanged: (t: string) => void }) {
  return (
    <div className={styles.band}>
      <TextField
        value={field}
        onChange={onChanged}
        icon={searchIcon}
        type="search"
        enterKeyHint="search"
        placeholder="Страна, город или место"
        clearLabel="Очистить поиск"
      />
    </div>
  );
}

/** One result: the whole row is the button. */
function ResultRow({
  disabled,
  onClick,
  children,
}: {
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <li>
      <button type="button" className={styles.row} disabled={disabled} onClick={onClick}>
        {children}
      </button>
    </li>
  );
}

function CityRow({
  city,
  onOpen,
}: {
  city: JsonObject;
  onOpen: (slug: string, name: string) => void;
}) {
  const slug = str(city, "slug");
  const name = str(city, "name") ?? "";
  return (
    <ResultRow disabled={slug === null} onClick={() => slug !== null && onOpen(slug, name)}>
      <span className={styles.lead}>
        <Icon src={pinIcon} size={24} />
      </span>
      <RowTexts>
        <span className={styles.title}>{name}</span>
        <span className={styles.subtitle}>
          {`${str(city, "country") ?? ""} · ${places(int(city, "places_count") ?? 0)}`}
        </span>
      </RowTexts>
    </ResultRow>
  );
}

/** Search spans every city, so a place says which: "<city> · <summary>", or whichever it has. */
const placeSubtitle = (place: JsonObject) =>
  [str(place, "destination_name"), str(place, "summary")].filter(Boolean).join(" · ");

function PlaceRow({ place, onOpen }: { place: JsonObject; onOpen: (id: number) => void }) {
  const id = int(place, "id");
  const photo = str(place, "photo");
  const thumb = <NoPhoto kind={str(place, "kind")} compact />;
  return (
    <ResultRow disabled={id === null} onClick={() => id !== null && onOpen(id)}>
      <span className={styles.thumb}>
        {photo ? (
          <NetImage src={photo} placeholder={<span className={styles.loading} />} error={thumb} />
        ) : (
          thumb
        )}
      </span>
      <RowTexts>
        <span className={styles.title}>{str(place, "name") ?? ""}</span>
        <span className={styles.subtitle}>{placeSubtitle(place)}</span>
      </RowTexts>
      {flag(place, "has_story") && <Icon src={articleIcon} size={18} label="Есть рассказ" />}
    </ResultRow>
  );
}

/** One kind of result under its heading; none, no heading either. */
function ResultSection({
  title,
  items,
  children,
}: {
  title: string;
  items: JsonObject[];
  children: (item: JsonObject) => ReactNode;
}) {
  if (items.length === 0) return null;
  return (
    <section>
      <SectionHeader title={title} />
      <ul className={styles.list}>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an answer is shown whole and never reordered; names may repeat in it
          <Fragment key={i}>{children(item)}</Fragment>
        ))}
      </ul>
    </section>
  );
}

/** The results view; results of an earlier search stay in view while a newer one runs. */
export function SearchResults({
  search,
  onCity,
  onPlace,
}: {
  search: SearchState;
  onCity: (slug: string, name: string) => void;
  onPlace: (id: number) => void;
}) {
  const empty = search.cities.length === 0 && search.places.length === 0;
  if (empty) {
    return (
      <div className={styles.notice}>
        {search.searching ? (
          <Progress />
        ) : (
          // A failure is not an answer: it must not claim the catalogue has no match.
          <p className={styles.nothing}>
            {search.failed
              ? "Поиск не удался — проверьте связь"
              : search.kept
                ? "Нет связи, а в загруженных городах ничего не нашлось"
                : "Ничего не нашлось"}
          </p>
        )}
      </div>
    );
  }
  return (
    <div className={styles.results}>
      {search.kept && <p className={styles.kept}>Нет связи — результаты из загруженных городов</p>}
      <ResultSection title="Направления" items={search.cities}>
        {(c) => <CityRow city={c} onOpen={onCity} />}
      </ResultSection>
      <ResultSection title="Места" items={search.places}>
        {(p) => <PlaceRow place={p} onOpen={onPlace} />}
      </ResultSection>
    </div>
  );
}
