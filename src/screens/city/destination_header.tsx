import chevron from "@material-symbols/svg-400/outlined/chevron_right.svg";
import pin from "@material-symbols/svg-400/outlined/location_on.svg";
import map from "@material-symbols/svg-400/outlined/map.svg";
import type { CSSProperties } from "react";
import { type JsonObject, str } from "../../json";
import { sizedFor } from "../../offline/city_paths";
import { open } from "../../open";
import { display } from "../../theme";
import { type Collapse, useFoldedPast } from "../../ui/collapsing_header";
import { Icon } from "../../ui/icon";
import { NetImage } from "../../ui/net_image";
import { type BarAction, PageBar } from "../../ui/page_bar";
import { headerMax, useViewportPixels } from "../../ui/viewport";
import { NoPhoto } from "../../widgets/no_photo";
import styles from "./destination_header.module.css";

/** Expanded and pinned heights: the pinned bar of 56 keeps the tab bar of 48 under it. */
export const cityHeader = (viewport: number) => ({ max: headerMax(250, 104, viewport), min: 104 });

export type HeaderSize = ReturnType<typeof cityHeader>;

const TABS = [
  { label: "Объекты", icon: pin },
  { label: "Маршруты", icon: map },
];

/**
 * The cover across the whole screen: one picture, at the size the screen needs (on a phone of
 * two device pixels to the point, the large one), the slate under it until it comes.
 */
function Cover({ url }: { url: string | null }) {
  const px = useViewportPixels();
  if (url === null) return <NoPhoto kind="city" />;
  return (
    <div className={styles.cover}>
      <NetImage src={sizedFor(url, px)} placeholder={<div className={styles.slate} />} eager />
    </div>
  );
}

export function CityHeader({
  title,
  record,
  size,
  collapse,
  tab,
  onTab,
  actions,
}: {
  title: string;
  size: HeaderSize;
  record: JsonObject | null;
  collapse: Collapse;
  tab: number;
  onTab: (tab: number) => void;
  /** The bar's own actions after «На главную». */
  actions: readonly BarAction[];
}) {
  // The chip fades out over the first 16 pixels of the fold and ignores taps from halfway.
  const chipAway = useFoldedPast(collapse, 8);
  const country = str(record, "country");
  return (
    <header
      ref={collapse.host}
      className={styles.header}
      style={
        {
          "--max": `calc(${size.max}px + env(safe-area-inset-top))`,
          "--range": size.max - size.min,
          "--actions": 1 + actions.length,
        } as CSSProperties
      }
    >
      {/* The picture gives way to the plain bar over the last stretch of the fold. */}
      <div className={styles.background}>
        <Cover url={str(record, "cover_url")} />
        <div className={styles.shade} />
      </div>
      <PageBar tone="light" home className={styles.bar} actions={actions} />
      <h1 className={styles.title} style={display(22, "#fff")}>
        {title}
      </h1>
      {country !== null && (
        <button
          type="button"
          className={styles.country}
          style={chipAway ? { pointerEvents: "none" } : undefined}
          tabIndex={chipAway ? -1 : 0}
          onClick={() => void open.country({ name: country })}
        >
          <span className={styles.countryName}>{country}</span>
          <Icon src={chevron} size={16} />
        </button>
      )}
      <div className={styles.tabs} role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={styles.tab}
            onClick={() => onTab(i)}
          >
            <Icon src={t.icon} size={20} />
            {t.label}
          </button>
        ))}
      </div>
    </header>
  );
}
