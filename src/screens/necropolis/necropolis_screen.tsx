import search from "@material-symbols/svg-400/outlined/search.svg";
import { memo, useCallback, useEffect, useState } from "react";
import type { JsonObject } from "../../json";
import { open } from "../../open";
import { people } from "../../plural";
import { useStore } from "../../store";

import { LoadFailed } from "../../ui/load_failed";
import { Page } from "../../ui/page";
import { PageBar } from "../../ui/page_bar";
import { Progress } from "../../ui/progress";
import type { Ask } from "../../ui/request";
import { TextField } from "../../ui/text_field";
import { VirtualList } from "../../ui/virtual_list";
import { BurialTile } from "../../widgets/burial_tile";
import { type NecropolisList, necropolisList } from "./necropolis_list";
import styles from "./necropolis_screen.module.css";

/** Pages are asked for when less than this much of the list is left below the visible part. */
const AHEAD_PX = 600;
const ROW_PX = 78;

/**
 * Everybody buried at one place, page by page, with a search over names, roles and plots.
 * `askFirstBurials` is the first page as the opener started asking for it.
 */
export function NecropolisScreen({
  count,
  placeId,
  placeName,
  askFirstBurials,
}: {
  count: number;
  placeId: number;
  placeName: string;
  askFirstBurials: Ask<JsonObject>;
}) {
  const [list] = useState(() => necropolisList(placeId, count, askFirstBurials));
  const [query, setQuery] = useState("");

  useEffect(() => {
    list._reload();
    return list.close;
  }, [list]);

  return (
    <Page>
      <PageBar
        title={
          <span className={styles.titles}>
            <span className={styles.place}>{placeName}</span>
            <span className={styles.count}>Некрополь · {people(count)}</span>
          </span>
        }
      />
      <div className={styles.field}>
        <TextField
          type="search"
          icon={search}
          placeholder="Имя, профессия или участок"
          enterKeyHint="search"
          clearLabel="Очистить"
          value={query}
          onChange={(text) => {
            setQuery(text);
            list._onSearch(text);
          }}
          onClear={() => {
            setQuery("");
            list._clear();
          }}
        />
      </div>
      <Body list={list} placeId={placeId} placeName={placeName} />
    </Page>
  );
}

function Body({
  list,
  placeId,
  placeName,
}: {
  list: NecropolisList;
  placeId: number;
  placeName: string;
}) {
  const { items, loading, failed, error } = useStore(list.store);
  if (items.length > 0) {
    return (
      <Rows list={list} items={items} loading={loading} placeId={placeId} placeName={placeName} />
    );
  }
  if (loading) {
    return (
      <div className={styles.centre}>
        <Progress />
      </div>
    );
  }
  if (failed) {
    return (
      <LoadFailed
        error={error}
        onRetry={list._reload}
        unavailable="Не загрузилось"
        detail={false}
      />
    );
  }
  return <p className={`${styles.centre} ${styles.dim}`}>Никого не нашлось</p>;
}

/**
 * One row; drawn again only when its person changes, not at every step of a scroll. The line
 * between rows is the row's own edge, not an element of its own: each element a row brings costs
 * the frame it scrolls in.
 */
const Person = memo(function Person({
  item,
  first,
  placeId,
  placeName,
}: {
  item: JsonObject;
  first: boolean;
  placeId: number;
  placeName: string;
}) {
  return (
    <div className={first ? undefined : styles.divided}>
      <BurialTile item={item} onTap={() => void open.person({ item, placeId, title: placeName })} />
    </div>
  );
});

/** The loaded people as a virtual list: only the rows on screen and a few around are drawn. */
function Rows({
  list,
  items,
  loading,
  placeId,
  placeName,
}: {
  list: NecropolisList;
  items: JsonObject[];
  loading: boolean;
  placeId: number;
  placeName: string;
}) {
  // An element, not a ref: the list follows its scroller from the first render that has it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const row = useCallback(
    (index: number) => {
      const item = items[index];
      return (
        item && <Person item={item} first={index === 0} placeId={placeId} placeName={placeName} />
      );
    },
    [items, placeId, placeName],
  );
  // A page too short to scroll asks for the next one as soon as it is laid out; a failed page
  // adds no rows, so it is asked again only by scrolling.
  return (
    <div ref={setScroller} className={styles.scroll} data-list>
      <VirtualList
        count={items.length}
        rowHeight={ROW_PX}
        scroller={scroller}
        row={row}
        ahead={AHEAD_PX}
        onNearEnd={list._more}
      />
      {loading && (
        <div className={styles.more}>
          <Progress size={24} />
        </div>
      )}
    </div>
  );
}
