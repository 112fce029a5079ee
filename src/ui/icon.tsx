import type { CSSProperties } from "react";
import styles from "./icon.module.css";

/**
 * An icon drawn from an SVG address (a Material Symbols file imported by the caller) as a mask,
 * so it takes the colour of the surrounding text like a glyph would.
 */
export function Icon({
  src,
  size = 24,
  color,
  opacity,
  label,
}: {
  src: string;
  size?: number;
  color?: string;
  opacity?: number;
  label?: string;
}) {
  const style: CSSProperties = { width: size, height: size, maskImage: `url("${src}")` };
  if (color !== undefined) style.backgroundColor = color;
  if (opacity !== undefined) style.opacity = opacity;
  return label === undefined ? (
    <span className={styles.icon} style={style} aria-hidden="true" />
  ) : (
    <span className={styles.icon} style={style} role="img" aria-label={label} />
  );
}
