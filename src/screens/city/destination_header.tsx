import chevron from "@material-symbols/svg-400/outlined/chevron_right.svg";
import pin from "@material-symbols/svg-400/outlined/location_on.svg";
import map from "@material-symbols/svg-400/outlined/map.svg";
import { type JsonObject, str } from "../../json";
import { open } from "../../open";
import { display } from "../../theme";
import { type Collapse, useFold } from "../../ui/collapsing_header";
import { Icon } from "../../ui/icon";
import { NetImage } from "../../ui/net_image";
import { PageBar } from "../../ui/page_bar";
import { NoPhoto } from "../../widgets/no_photo";
import styles from "./destination_header.module.css";

/** Expanded and pinned heights: the pinned bar of 56 keeps the tab bar of 48 under it. */
export const CITY_HEADER = { max: 250, min: 104 };

const TABS = [
  { label: "Объекты", icon: pin },
  { label: "Маршруты", icon: map },
];

/** The large and the quick small address of a cover; an address with neither size gives two equal ones. */
export function coverVariants(coverUrl: string | null): { large: string; small: string } | null {
  if (coverUrl === null) return null;
  return {
    large: coverUrl.replace("/img/600/", "/img/1200/"),
    small: coverUrl.replace("/img/1200/", "/img/600/"),
  };
}

function Cover({ url }: { url: string | null }) {
  const cover = coverVariants(url);
  if (cover === null) return <NoPhoto kind="city" />;
  const slate = <div className={styles.slate} />;
  const standIn =
    cover.small === cover.large ? (
      slate
    ) : (
      <div className={styles.small}>
        <NetImage src={cover.small} placeholder={slate} eager />
      </div>
    );
  return (
    <div className={styles.large}>
      <NetImage src={cover.large} placeholder={standIn} eager />
    </div>
  );
}

export function CityHeader({
  title,
  record,
  collapse,
  tab,
  onTab,
}: {
  title: string;
  record: JsonObject | null;
  collapse: Collapse;
  tab: number;
  onTab: (tab: number) => void;
}) {
  const { shrink } = useFold(collapse);
  const country = str(record, "country");
  const chipOpacity = Math.min(1, Math.max(0, 1 - shrink / 16));
  const range = CITY_HEADER.max - CITY_HEADER.min;
  return (
    <header className={styles.header} style={{ height: CITY_HEADER.max - shrink }}>
      {/* The picture gives way to the plain bar over the last stretch of the fold. */}
      <div className={styles.background} style={{ opacity: Math.min(1, (range - shrink) / 40) }}>
        <Cover url={str(record, "cover_url")} />
        <div className={styles.shade} />
      </div>
      <PageBar tone="light" home className={styles.bar} />
      <h1
        className={styles.title}
        style={{ ...display(22, "#fff"), left: 16 + (shrink / range) * 40 }}
      >
        {title}
      </h1>
      {country !== null && (
        <button
          type="button"
          className={styles.country}
          style={{ opacity: chipOpacity, pointerEvents: chipOpacity < 0.5 ? "none" : undefined }}
          tabIndex={chipOpacity < 0.5 ? -1 : 0}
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
