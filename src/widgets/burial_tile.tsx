import { type JsonObject, str, text } from "../json";
import { NetImage } from "../ui/net_image";
import styles from "./burial_tile.module.css";

/** "1860–1904 · писатель": the years when given, the description when not empty. */
export function lifeLine(years: string | null, descr: string | null): string {
  return [years, descr === "" ? null : descr].filter((s) => s !== null).join(" · ");
}

const initial = (name: string) => [...name.trim()][0] ?? "?";

/**
 * The plot's pin (Material Symbols' outlined `location_on`, the icon the sheet shows) as a path in
 * the page. A long list scrolled fast draws it with its row: as an SVG picture, the icon file, it
 * would be drawn anew on the page thread for every row that comes in.
 */
function Pin() {
  return (
    <svg className={styles.pin} viewBox="0 -960 960 960" aria-hidden="true">
      <path d="M529.5-510.5Q550-531 550-560t-20.5-49.5Q509-630 480-630t-49.5 20.5Q410-589 410-560t20.5 49.5Q451-490 480-490t49.5-20.5ZM480-159q133-121 196.5-219.5T740-552q0-118-75.5-193T480-820q-109 0-184.5 75T220-552q0 75 65 173.5T480-159Zm0 79Q319-217 239.5-334.5T160-552q0-150 96.5-239T480-880q127 0 223.5 89T800-552q0 100-79.5 217.5T480-80Zm0-480Z" />
    </svg>
  );
}

/** The square picture of a person: the portrait, or the initial on navy without one. */
function Avatar({ photo, name }: { photo: string | null; name: string }) {
  if (photo === null)
    return <span className={`${styles.avatar} ${styles.letter}`}>{initial(name)}</span>;
  return (
    <span className={styles.avatar}>
      <NetImage
        src={photo}
        placeholder={<span className={`${styles.fill} ${styles.grey}`} />}
        error={<span className={`${styles.fill} ${styles.letter}`}>{initial(name)}</span>}
      />
    </span>
  );
}

/** One person buried at a place; what a tap does is the caller's. */
export function BurialTile({ item, onTap }: { item: JsonObject; onTap: () => void }) {
  const name = text(item, "name");
  const plot = str(item, "plot");
  const dim = lifeLine(str(item, "years"), str(item, "descr"));
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <Avatar photo={str(item, "photo")} name={name} />
      <span className={styles.text}>
        <span className={styles.name}>{name}</span>
        {dim !== "" && <span className={styles.dim}>{dim}</span>}
        {plot !== null && plot !== "" && (
          <span className={styles.plot}>
            <Pin />
            Участок: {plot}
          </span>
        )}
      </span>
    </button>
  );
}
