import type { ReactNode } from "react";
import styles from "./section_header.module.css";

/** A section header: the title in capitals, primary colour, 12 semi-bold, spaced; `end` at its end. */
export function SectionHeader({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <div className={styles.row}>
      <h2 className={styles.title}>{title.toUpperCase()}</h2>
      {end}
    </div>
  );
}
