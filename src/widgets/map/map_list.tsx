import listIcon from "@material-symbols/svg-400/outlined/list.svg";
import mapIcon from "@material-symbols/svg-400/outlined/map.svg";
import { distance } from "../../format";
import { distanceM } from "../../geo";
import { places, stops } from "../../plural";
import { Icon } from "../../ui/icon";
import styles from "./map_list.module.css";
import type { Pin } from "./place_pins";

export type From = { lat: number; lon: number } | null;

/** The pins nearest first, each with how far it is; in the map's own order when `from` is unknown. */
export function nearestFirst(
  pins: readonly Pin[],
  from: From,
): { pin: Pin; metres: number | null }[] {
  const rows = pins.map((pin) => ({
    pin,
    metres: from === null ? null : distanceM(from.lat, from.lon, pin.lat, pin.lon),
  }));
  return from === null ? rows : rows.sort((a, b) => (a.metres ?? 0) - (b.metres ?? 0));
}

/** How many places the map shows, in words: «12 мест», a route's «6 точек». */
export const mapCount = (n: number, numbered: boolean) => (numbered ? stops(n) : places(n));

/** A pin's name as the map gives it: a route's stop by its number too. */
export const pinName = (pin: Pin, numbered: boolean) => {
  const name = pin.name || "Место";
  return numbered ? `${pin.index + 1}. ${name}` : name;
};

/**
 * The switch between the map and its list, which says how many places the map shows: the map's
 * form for whoever does not see it, one press away.
 */
export function ListSwitch({
  count,
  numbered,
  listed,
  onSwitch,
}: {
  count: number;
  numbered: boolean;
  listed: boolean;
  onSwitch: () => void;
}) {
  return (
    <button type="button" className={styles.switch} aria-pressed={listed} onClick={onSwitch}>
      <Icon src={listed ? mapIcon : listIcon} size={20} />
      {`Списком · ${mapCount(count, numbered)}`}
    </button>
  );
}

/** The map's places as a list, nearest first where the position is known; a press opens one. */
export function MapList({
  pins,
  from,
  numbered,
  label,
  onOpen,
}: {
  pins: readonly Pin[];
  from: From;
  numbered: boolean;
  label: string;
  onOpen: (pin: Pin) => void;
}) {
  return (
    <ul className={styles.list} aria-label={label}>
      {nearestFirst(pins, from).map(({ pin, metres }) => (
        <li key={pin.index}>
          <button type="button" className={styles.row} onClick={() => onOpen(pin)}>
            <span className={styles.name}>{pinName(pin, numbered)}</span>
            {metres !== null && <span className={styles.far}>{distance(metres)}</span>}
          </button>
        </li>
      ))}
    </ul>
  );
}
