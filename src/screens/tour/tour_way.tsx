import explore from "@material-symbols/svg-400/outlined/explore.svg";
import myLocation from "@material-symbols/svg-400/outlined/my_location.svg";
import arrow from "@material-symbols/svg-400/outlined/navigation-fill.svg";
import type { JsonObject } from "../../json";
import { TextButton } from "../../ui/buttons";
import { Icon } from "../../ui/icon";
import { distanceLine, metresBetween, offRouteLine, positionOf } from "./tour_text";
import styles from "./tour_way.module.css";
import { arrivalRadius, bearing, bearingWords, walkMinutes } from "./walk";
import type { Walk } from "./walker";

/**
 * How far and which way, on stop `i`'s page: to the stop the walker heads for when it is this
 * stop or the next, otherwise (looking back) how far this stop is. The arrow turns with the
 * phone where it reports a heading; elsewhere the way is said in words.
 */
export function WayLine({
  walk,
  stops,
  i,
}: {
  walk: Walk;
  stops: readonly JsonObject[];
  i: number;
}) {
  const { position, target, heading, askCompass } = walk;
  const to = target === i || target === i + 1 ? target : i;
  const there = positionOf(stops[to] ?? {});
  if (position === null || there === null) return null;
  const metres = metresBetween(position, there);
  const radius = arrivalRadius(position.accuracy);
  const line = distanceLine(metres, radius, to !== i);
  if (metres <= radius) return <div className={styles.way}>{line}</div>;
  const towards = bearing(position, there);
  const words = bearingWords(towards);
  return (
    <div className={styles.way}>
      {heading === null ? (
        <Icon src={myLocation} size={18} />
      ) : (
        <span className={styles.arrow} style={{ transform: `rotate(${towards - heading}deg)` }}>
          <Icon src={arrow} size={20} label={words} />
        </span>
      )}
      <span>
        {`${line} · ≈ ${walkMinutes(metres)} мин`}
        {heading === null && <span className={styles.words}>{`, ${words}`}</span>}
      </span>
      {askCompass && (
        <TextButton icon={explore} onClick={askCompass}>
          Компас
        </TextButton>
      )}
    </div>
  );
}

/** A quiet line once the walker has strayed from the route, with the way back to the stop. */
export function OffRoute({
  walk,
  stops,
  onWay,
}: {
  walk: Walk;
  stops: readonly JsonObject[];
  onWay: (stop: JsonObject) => void;
}) {
  const { position, target, off } = walk;
  const stop = target === null ? undefined : stops[target];
  const there = positionOf(stop ?? {});
  if (!off || position === null || stop === undefined || there === null) return null;
  const metres = metresBetween(position, there);
  return (
    // Said once by the walker, through the announcer: every stop page draws this line.
    <div className={styles.off} role="status" aria-live="off">
      <span>{offRouteLine((target ?? 0) + 1, metres)}</span>
      <TextButton onClick={() => onWay(stop)}>Как дойти</TextButton>
    </div>
  );
}
