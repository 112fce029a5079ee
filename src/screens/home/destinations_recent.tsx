import city from "@material-symbols/svg-400/outlined/location_city.svg";
import photo from "@material-symbols/svg-400/outlined/photo_camera.svg";
import { Recent, type RecentEntry } from "../../recent";
import { Icon } from "../../ui/icon";
import { NetImage } from "../../ui/net_image";
import { useSwipeAway } from "../../ui/swipe_away";
import { NoPhoto } from "../../widgets/no_photo";
import { SectionHeader } from "../../widgets/section_header";
import styles from "./destinations_recent.module.css";

/** How far sideways a card travels before it counts as swiped away: most of its width. */
const DISMISS_PX = 90;

/** A kept city's or place's card face: its picture (or the kind's), title and subtitle. */
export function EntryFace({ entry }: { entry: RecentEntry }) {
  const isPlace = entry.kind === "place";
  const { image, subtitle } = entry;
  const fallback = <NoPhoto kind={isPlace ? null : "city"} />;
  return (
    <>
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
        <span className={styles.title}>{entry.title}</span>
        {subtitle != null && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
    </>
  );
}

function RecentCard({
  entry,
  onOpen,
  onDismiss,
}: {
  entry: RecentEntry;
  onOpen: (entry: RecentEntry) => void;
  onDismiss: (entry: RecentEntry) => void;
}) {
  const swipe = useSwipeAway(() => onDismiss(entry), { threshold: DISMISS_PX });
  return (
    <li className={styles.cell}>
      <button
        type="button"
        className={styles.card}
        style={{
          transform: `translateX(${swipe.offset}px)`,
          opacity: 1 - Math.min(Math.abs(swipe.offset) / 150, 0.6),
        }}
        onClick={() => {
          if (!swipe.wasDrag()) onOpen(entry);
        }}
        {...swipe.handlers}
      >
        <EntryFace entry={entry} />
      </button>
    </li>
  );
}

/**
 * The recently viewed cities and places, most recent first. A card swiped sideways is forgotten;
 * an upright drag on it scrolls the page.
 */
export function RecentStrip({
  entries,
  onOpen,
  onDismiss,
  onClear,
}: {
  entries: readonly RecentEntry[];
  onOpen: (entry: RecentEntry) => void;
  onDismiss: (entry: RecentEntry) => void;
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
          <RecentCard key={Recent.keyOf(e)} entry={e} onOpen={onOpen} onDismiss={onDismiss} />
        ))}
      </ul>
    </section>
  );
}
