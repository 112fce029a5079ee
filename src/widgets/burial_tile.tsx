import pin from "@material-symbols/svg-400/outlined/location_on.svg";
import { type JsonObject, str, text } from "../json";
import { Icon } from "../ui/icon";
import { NetImage } from "../ui/net_image";
import styles from "./burial_tile.module.css";

function Letter({ name }: { name: string }) {
  const letter = [...name.trim()][0] ?? "?";
  return <div className={styles.letter}>{letter}</div>;
}

/** "1860–1904 · писатель": the years when given, the description when not empty. */
export function lifeLine(years: string | null, descr: string | null): string {
  return [years, descr === "" ? null : descr].filter((s) => s !== null).join(" · ");
}

/** The square picture of a person: the portrait, or the initial on navy without one. */
function _Avatar({ photo, name }: { photo: string | null; name: string }) {
  return (
    <div className={styles.avatar}>
      {photo === null ? (
        <Letter name={name} />
      ) : (
        <NetImage
          src={photo}
          placeholder={<div className={styles.grey} />}
          error={<Letter name={name} />}
        />
      )}
    </div>
  );
}

/** One person buried at a place; what a tap does is the caller's. */
export function BurialTile({ item, onTap }: { item: JsonObject; onTap: () => void }) {
  const name = text(item, "name");
  const plot = str(item, "plot");
  const dim = lifeLine(str(item, "years"), str(item, "descr"));
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <_Avatar photo={str(item, "photo")} name={name} />
      <span className={styles.text}>
        <span className={styles.name}>{name}</span>
        {dim !== "" && <span className={styles.dim}>{dim}</span>}
        {plot !== null && plot !== "" && (
          <span className={styles.plot}>
            <Icon src={pin} size={14} />
            Участок: {plot}
          </span>
        )}
      </span>
    </button>
  );
}
