import type { CSSProperties } from "react";

/** The theme's colours, for the places where a value is needed in code rather than in CSS. */
export const colors = {
  ink: "#1B2228",
  paper: "#F2E9D8",
  primary: "#2E4A66",
  primaryContainer: "#D9E3EF",
  onPrimaryContainer: "#1E3348",
  secondary: "#C8862A",
  secondaryContainer: "#F6E3C0",
  onSecondaryContainer: "#4A3410",
  error: "#B3261E",
  surfaceHighest: "#E6DAC4",
  outline: "#B5AB99",
  amber: "#E0A33E",
  onAmber: "#2A1D04",
  deepNavy: "#16222E",
  lightOnDark: "#F7ECD6",
  card: "#FEFBF4",
  field: "#E8DDC8",
} as const;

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
