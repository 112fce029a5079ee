import city from "@material-symbols/svg-400/outlined/location_city.svg";
import photo from "@material-symbols/svg-400/outlined/photo_camera.svg";
import { Recent, type RecentEntry } from "../../recent";
import { FocusOnlyButton } from "../../ui/focus_only";
import { Icon } from "../../ui/icon";
import { NetImage } from "../../ui/net_image";
import { useSwipeAway } from "../../ui/swipe_away";
import { NoPhoto } from "../../widgets/no_photo";
import { SectionHeader } from "../../widgets/section_header";
import styles from "./destinations_recent.module.css";

/** How far sideways a card travels before it counts as swiped away: most of its width. */
const DISMISS_PX = 90;

function RecentCard({
  entry,
  onOpen,
  onDismiss,
}: {
  entry: RecentEntry;
  onOpen: (entry: RecentEntry) => void;
  onDismiss: (entry: RecentEntry) => void;
}) {
  const isPlace = entry.kind === "place";
  const { image, subtitle } = entry;
  const swipe = useSwipeAway(() => onDismiss(entry), { threshold: DISMISS_PX });
  const fallback = <NoPhoto kind={isPlace ? null : "city"} />;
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
      </button>
      <FocusOnlyButton
        label={`Убрать из недавних: ${entry.title}`}
        onClick={() => onDismiss(entry)}
      />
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
