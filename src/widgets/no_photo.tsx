import museum from "@material-symbols/svg-400/outlined/account_balance.svg";
import viewpoint from "@material-symbols/svg-400/outlined/landscape.svg";
import cafe from "@material-symbols/svg-400/outlined/local_cafe.svg";
import city from "@material-symbols/svg-400/outlined/location_city.svg";
import pin from "@material-symbols/svg-400/outlined/location_on.svg";
import museumBuilding from "@material-symbols/svg-400/outlined/museum.svg";
import country from "@material-symbols/svg-400/outlined/public-fill.svg";
import food from "@material-symbols/svg-400/outlined/restaurant.svg";
import { own } from "../json";
import { iconShape } from "../ui/icon";
import styles from "./no_photo.module.css";

const ICONS: Record<string, string> = {
  museum: museumBuilding,
  site: museum,
  viewpoint,
  food,
  cafe,
  city,
  country,
};

/**
 * The picture drawn where an item has no photograph: a navy gradient with the kind's icon, centred
 * in the compact form, a faint cut-off watermark in the corner in the large one. Its side `s` is
 * the shorter side of the box, taken in CSS container units; a box without a height of its own
 * becomes square, so `s` is then its width.
 */
export function NoPhoto({ kind, compact = false }: { kind?: string | null; compact?: boolean }) {
  const icon = NoPhoto.iconFor(kind);
  // Inline paths, as `Icon` draws them: no picture to set up as the screen is first drawn.
  const shape = iconShape(icon);
  const place = compact ? styles.compact : styles.large;
  return (
    <div className={styles.box} data-kind={kind ?? ""}>
      {shape ? (
        <svg className={place} viewBox={shape.viewBox} aria-hidden="true">
          {shape.paths.map((d) => (
            <path key={d} d={d} />
          ))}
        </svg>
      ) : (
        <span
          className={`${place} ${styles.mask}`}
          style={{ maskImage: `url("${icon}")` }}
          aria-hidden="true"
        />
      )}
    </div>
  );
}

NoPhoto.iconFor = (kind: string | null | undefined): string => (kind && own(ICONS, kind)) || pin;
