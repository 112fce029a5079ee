import city from "@material-symbols/svg-400/outlined/location_city.svg";
import photo from "@material-symbols/svg-400/outlined/photo_camera.svg";
import type { CSSProperties } from "react";
import { Recent, type RecentEntry } from "../../recent";
import { FocusOnlyButton } from "../../ui/focus_only";
import { Icon } from "../../ui/icon";
import { NetImage } from "../../ui/net_image";
import { useSwipeAway } from "../../ui/swipe_away";
import { NoPhoto } from "../../widgets/no_photo";
import { SectionHeader } from "../../widgets/section_header";
import { textScale, useFontsLoaded } from "../../widgets/text_width";
import { _fitLongestWord } from "./destinations_grid";
import styles from "./destinations_recent.module.css";

/** How far up or down a card travels before it counts as swiped away: over half its height. */
const DISMISS_PX = 60;

/** The title's room: the card's 150 less its insets of 10. */
const TITLE_PX = 130;
const TITLE: CSSProperties = { fontSize: 13, fontWeight: 600, fontFamily: "var(--body-font)" };

/** The title's size, shrunk just enough for its longest word to fit a line (words are not split). */
function titleSize(title: string, scaler: number): number {
  return Number(_fitLongestWord(title, TITLE, scaler, TITLE_PX).fontSize) * scaler;
}

/** A kept city's or place's card face: its picture (or the kind's), title and subtitle. */
export function EntryFace({ entry, scaler }: { entry: RecentEntry; scaler: number }) {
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
        <span className={styles.title} style={{ fontSize: titleSize(entry.title, scaler) }}>
          {entry.title}
        </span>
        {subtitle != null && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
    </>
  );
}

function RecentCard({
  entry,
  scaler,
  onOpen,
  onDismiss,
}: {
  entry: RecentEntry;
  scaler: number;
  onOpen: (entry: RecentEntry) => void;
  onDismiss: (entry: RecentEntry) => void;
}) {
  const swipe = useSwipeAway(() => onDismiss(entry), { threshold: DISMISS_PX, axis: "y" });
  return (
    <li className={styles.cell}>
      <button
        type="button"
        className={styles.card}
        style={{
          transform: `translateY(${swipe.offset}px)`,
          opacity: 1 - Math.min(Math.abs(swipe.offset) / 100, 0.6),
        }}
        onClick={() => {
          if (!swipe.wasDrag()) onOpen(entry);
        }}
        {...swipe.handlers}
      >
        <EntryFace entry={entry} scaler={scaler} />
      </button>
      <FocusOnlyButton
        label={`Убрать из недавних: ${entry.title}`}
        onClick={() => onDismiss(entry)}
      />
    </li>
  );
}

/**
 * The recently viewed cities and places, most recent first. The strip scrolls sideways, as a
 * phone's recent-apps strip does; a card swiped up or down is forgotten.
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
  // Measured again once the web fonts have arrived, and at the reader's text size.
  useFontsLoaded();
  const scaler = textScale();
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
          <RecentCard
            key={Recent.keyOf(e)}
            entry={e}
            scaler={scaler}
            onOpen={onOpen}
            onDismiss={onDismiss}
          />
        ))}
      </ul>
    </section>
  );
}
