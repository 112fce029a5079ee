import styles from "./progress.module.css";

/** The round progress indicator, in the primary colour. */
export function Progress() {
  return <span className={styles.spinner} role="progressbar" aria-label="Загрузка" />;
}
