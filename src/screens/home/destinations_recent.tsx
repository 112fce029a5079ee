import city from "@material-symbols/svg-400/outlined/location_city.svg";
import photo from "@material-symbols/svg-400/outlined/photo_camera.svg";
import { type PointerEvent, useRef, useState } from "react";
import { type JsonObject, str } from "../../json";
import { Recent } from "../../recent";
import { Icon } from "../../ui/icon";
import { NetImage } from "../../ui/net_image";
import { NoPhoto } from "../../widgets/no_photo";
import { SectionHeader } from "../../widgets/section_header";
import styles from "./destinations_recent.module.css";

/** How far up or down a card travels before it counts as swiped away. */
const DISMISS_PX = 40;
/** Beyond this a gesture is a swipe, not a tap. */
const TAP_SLOP_PX = 8;

/**
 * Vertical swipe of one card: it follows the finger, leaves when dragged far enough either way and
 * springs back otherwise. The strip itself still scrolls sideways (touch-action: pan-x).
 */
function useVerticalSwipe(onDismiss: () => void) {
  const start = useRef<number | null>(null);
  const moved = useRef(false);
  const [dy, setDy] = useState(0);
  const end = (e: PointerEvent) => {
    if (start.current === null) return;
    const travel = e.clientY - start.current;
    start.current = null;
    setDy(0);
    if (Math.abs(travel) >= DISMISS_PX) onDismiss();
  };
  return {
    dy,
    /** True when the last gesture moved the card, so its click is not a tap. */
    wasDrag: () => moved.current,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        start.current = e.clientY;
        moved.current = false;
        e.currentTarget.setPointerCapture(e.pointerId);
      },
      onPointerMove: (e: PointerEvent) => {
        if (start.current === null) return;
        const travel = e.clientY - start.current;
        if (Math.abs(travel) > TAP_SLOP_PX) moved.current = true;
        setDy(travel);
      },
      onPointerUp: end,
      onPointerCancel: () => {
        start.current = null;
        setDy(0);
      },
    },
  };
}

function RecentCard({
  entry,
  onOpen,
  onDismiss,
}: {
  entry: JsonObject;
  onOpen: (entry: JsonObject) => void;
  onDismiss: (entry: JsonObject) => void;
}) {
  const isPlace = entry.kind === "place";
  const image = str(entry, "image");
  const subtitle = str(entry, "subtitle");
  const swipe = useVerticalSwipe(() => onDismiss(entry));
  const fallback = <NoPhoto kind={isPlace ? null : "city"} />;
  return (
    <li className={styles.cell}>
      <button
        type="button"
        className={styles.card}
        style={{
          transform: `translateY(${swipe.dy}px)`,
          opacity: 1 - Math.min(Math.abs(swipe.dy) / 120, 0.6),
        }}
        onClick={() => {
          if (!swipe.wasDrag()) onOpen(entry);
        }}
        {...swipe.handlers}
      >
        {image ? (
          <>
            <NetImage src={image} placeholder={fallback} />
            <span className={styles.shade} />
          </>
        ) : (
          fallback
        )}
        <span className={styles.label}>
          <Icon src={isPlace ? photo : city} size={16} color="rgb(255 255 255 / 70%)" />
          <span className={styles.title}>{str(entry, "title") ?? ""}</span>
          {subtitle !== null && <span className={styles.subtitle}>{subtitle}</span>}
        </span>
      </button>
    </li>
  );
}

/** The recently viewed cities and places, most recent first; a card swiped away is forgotten. */
export function RecentStrip({
  entries,
  onOpen,
  onDismiss,
  onClear,
}: {
  entries: readonly JsonObject[];
  onOpen: (entry: JsonObject) => void;
  onDismiss: (entry: JsonObject) => void;
  onClear: () => void;
}) {
  return (
    <section className={styles.strip}>
      <SectionHeader
        title="Недавние"
        end={
          <button type="button" className={styles.clear} onClick={onClear}>
            Очистить
          </button>
        }
      />
      <ul className={styles.list} aria-label="Недавние">
        {entries.map((e) => (
          <RecentCard key={Recent._keyOf(e)} entry={e} onOpen={onOpen} onDismiss={onDismiss} />
        ))}
      </ul>
    </section>
  );
}
