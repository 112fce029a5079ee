import type { CSSProperties } from "react";

/**
 * The display face for large headings, `size` in pixels at the standard text size; without a
 * colour the heading keeps the surrounding one.
 */
export function display(size: number, color?: string, height = 1.12): CSSProperties {
  const style: CSSProperties = {
    fontFamily: "var(--display-font)",
    // In rem, so the heading follows the reader's text size as every other text does.
    fontSize: `${size / 16}rem`,
    fontWeight: 700,
    letterSpacing: -0.4,
    lineHeight: height,
  };
  if (color !== undefined) style.color = color;
  return style;
}
