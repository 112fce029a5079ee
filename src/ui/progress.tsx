import type { CSSProperties } from "react";
import styles from "./progress.module.css";

/**
 * The round progress indicator, in the primary colour; a size, a stroke and a colour of its own
 * for the small one inside a button and the faint one over a dark picture.
 */
export function Progress({
  size,
  stroke,
  color,
}: {
  size?: number;
  stroke?: number;
  color?: string;
} = {}) {
  const style: CSSProperties = {};
  if (size !== undefined) style.width = style.height = size;
  if (stroke !== undefined) style.borderWidth = stroke;
  if (color !== undefined) {
    style.borderColor = "transparent";
    style.borderTopColor = color;
  }
  return <span className={styles.spinner} style={style} role="progressbar" aria-label="Загрузка" />;
}
