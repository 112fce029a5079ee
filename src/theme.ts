import type { CSSProperties } from "react";

/** The display face for large headings; without a colour the heading keeps the surrounding one. */
export function display(size: number, color?: string, height = 1.12): CSSProperties {
  const style: CSSProperties = {
    fontFamily: "var(--display-font)",
    fontSize: size,
    fontWeight: 700,
    letterSpacing: -0.4,
    lineHeight: height,
  };
  if (color !== undefined) style.color = color;
  return style;
}
