import type { CSSProperties } from "react";
import styles from "./icon.module.css";

/** The drawing of an icon file that is a plain list of paths: its view box and the paths. */
interface Shape {
  viewBox: string;
  paths: string[];
}

const DATA_SVG = "data:image/svg+xml,";
const WHOLE = /^<svg\b([^>]*)>((?:\s*<path\s+d=(["'])[^"']*\3\s*\/>)+)\s*<\/svg>\s*$/;
const VIEW_BOX = /\sviewBox=(["'])([^"']+)\1/;
const PATH = /<path\s+d=(["'])([^"']*)\1/g;

const shapes = new Map<string, Shape | null>();

/**
 * The paths of an icon the build put inline as an SVG address, read once per address; null for
 * any other picture (a file, or an SVG that draws more than paths).
 */
export function iconShape(src: string): Shape | null {
  const known = shapes.get(src);
  if (known !== undefined) return known;
  let shape: Shape | null = null;
  if (src.startsWith(DATA_SVG)) {
    let svg = "";
    try {
      svg = decodeURIComponent(src.slice(DATA_SVG.length));
    } catch {
      // Not an address the build wrote: drawn as a mask below.
    }
    const whole = WHOLE.exec(svg);
    const viewBox = whole ? VIEW_BOX.exec(whole[1] ?? "")?.[2] : undefined;
    if (whole && viewBox !== undefined) {
      shape = { viewBox, paths: [...(whole[2] ?? "").matchAll(PATH)].map((m) => m[2] ?? "") };
    }
  }
  shapes.set(src, shape);
  return shape;
}

/**
 * An icon from an SVG address (a Material Symbols file imported by the caller), in the colour of
 * the surrounding text like a glyph. Drawn as inline paths where the file is just paths: a picture
 * as a mask costs the browser a document of its own for each new icon, in the very frame a tapped
 * screen first shows. Any other picture is drawn as a mask.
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
  const shape = iconShape(src);
  if (shape !== null) {
    const style: CSSProperties = {};
    if (color !== undefined) style.color = color;
    if (opacity !== undefined) style.opacity = opacity;
    const paths = shape.paths.map((d) => <path key={d} d={d} />);
    const drawing = {
      className: styles.icon,
      width: size,
      height: size,
      viewBox: shape.viewBox,
      fill: "currentColor",
      style,
    };
    return label === undefined ? (
      <svg {...drawing} aria-hidden="true">
        {paths}
      </svg>
    ) : (
      <svg {...drawing} role="img" aria-label={label}>
        {paths}
      </svg>
    );
  }
  const style: CSSProperties = { width: size, height: size, maskImage: `url("${src}")` };
  if (color !== undefined) style.backgroundColor = color;
  if (opacity !== undefined) style.opacity = opacity;
  const mask = `${styles.icon} ${styles.mask}`;
  return label === undefined ? (
    <span className={mask} style={style} aria-hidden="true" />
  ) : (
    <span className={mask} style={style} role="img" aria-label={label} />
  );
}
