import refresh from "@material-symbols/svg-400/outlined/refresh.svg";
import search from "@material-symbols/svg-400/outlined/search.svg";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useEffect, useRef, useState } from "react";
import type { JsonObject } from "../../json";
import { open } from "../../open";
import { people } from "../../plural";
import { useStore } from "../../store";
import { TextButton } from "../../ui/buttons";
import { Page } from "../../ui/page";
import { PageBar } from "../../ui/page_bar";
import { Progress } from "../../ui/progress";
import type { Ask } from "../../ui/request";
import { TextField } from "../../ui/text_field";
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
  const { items, loading, failed } = useStore(list.store);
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
      <div className={styles.centre}>
        <TextButton icon={refresh} onClick={list._reload}>
          Не загрузилось. Повторить
        </TextButton>
      </div>
    );
  }
  return <p className={`${styles.centre} ${styles.dim}`}>Никого не нашлось</p>;
}

/** One row; drawn again only when its person changes, not at every step of a scroll. */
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
    <>
      {!first && <hr className={styles.divider} />}
      <BurialTile item={item} onTap={() => void open.person({ item, placeId, title: placeName })} />
    </>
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
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: items.length + (loading ? 1 : 0),
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_PX,
    overscan: 6,
  });

  // From the list's own figures: reading the element's would force a layout the list just dirtied.
  const nearEnd = () => {
    const seen = (rows.scrollOffset ?? 0) + (rows.scrollRect?.height ?? 0);
    return rows.getTotalSize() - seen < AHEAD_PX;
  };
  const onScroll = () => {
    if (nearEnd()) list._more();
  };
  // A page too short to scroll could never ask for the next one; a failed page adds no rows, so
  // it is asked again only by scrolling.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when rows arrive, not on every scroll
  useEffect(() => {
    if (nearEnd()) list._more();
  }, [items.length]);

  return (
    <div ref={scroller} className={styles.scroll} onScroll={onScroll} data-list>
      <div className={styles.rows} style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => {
          const item = items[row.index];
          return (
            <div
              key={row.key}
              ref={rows.measureElement}
              data-index={row.index}
              className={styles.row}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {item === undefined ? (
                <div className={styles.more}>
                  <Progress size={24} />
                </div>
              ) : (
                <Person
                  item={item}
                  first={row.index === 0}
                  placeId={placeId}
                  placeName={placeName}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
