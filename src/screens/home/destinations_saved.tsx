import { entryKey, type RecentEntry } from "../../recent";
import { SectionHeader } from "../../widgets/section_header";
import { textScale, useFontsLoaded } from "../../widgets/text_width";
import { EntryFace } from "./destinations_recent";
import styles from "./destinations_saved.module.css";

/** «Сохранённые»: the cities and places kept for later, newest first, each with «Убрать». */
export function SavedStrip({
  entries,
  onOpen,
  onRemove,
}: {
  entries: readonly RecentEntry[];
  onOpen: (entry: RecentEntry) => void;
  onRemove: (entry: RecentEntry) => void;
}) {
  // Titles fitted as the recent cards' are, once the web fonts have arrived.
  useFontsLoaded();
  const scaler = textScale();
  return (
    <section className={styles.strip}>
      <SectionHeader title="Сохранённые" />
      <ul className={styles.list} aria-label="Сохранённые">
        {entries.map((e) => (
          <li key={entryKey(e)} className={styles.cell}>
            <button type="button" className={styles.card} onClick={() => onOpen(e)}>
              <EntryFace entry={e} scaler={scaler} />
            </button>
            <button
              type="button"
              className={styles.remove}
              aria-label={`Убрать «${e.title}»`}
              onClick={() => onRemove(e)}
            >
              Убрать
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
