/** A place's name beside its pin, in screen pixels: where it would stand, and how near it is. */
export interface LabelSpot {
  key: string;
  /** The pin's middle. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** How far from what the tourist cares about (their position, or the map's middle). */
  distance: number;
}

/** A pin's drawn half-width, and the gap between it and its name. */
const PIN_HALF = 16;
const GAP = 4;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Which side of its pin a name stands on. */
export type Side = "right" | "left";

const labelBox = (s: LabelSpot, side: Side): Box => {
  const near = PIN_HALF + GAP;
  const [left, right] =
    side === "right" ? [s.x + near, s.x + near + s.width] : [s.x - near - s.width, s.x - near];
  return { left, right, top: s.y - s.height / 2, bottom: s.y + s.height / 2 };
};

const pinBox = (s: LabelSpot): Box => ({
  left: s.x - PIN_HALF,
  right: s.x + PIN_HALF,
  top: s.y - PIN_HALF,
  bottom: s.y + PIN_HALF,
});

/**
 * Which pins show their names, and on which side: the nearest first, each to the right of its
 * pin, else to the left, where the name stays inside the map (`width` × `height` pixels) and
 * covers no name already placed and no other pin. Where pins crowd, only the nearest are named,
 * and zooming in names more of them.
 */
export function placeLabels(
  spots: readonly LabelSpot[],
  width: number,
  height: number,
): Map<string, Side> {
  const pins = spots.map((s) => ({ key: s.key, box: pinBox(s) }));
  const placed: Box[] = [];
  const shown = new Map<string, Side>();
  const fits = (s: LabelSpot, box: Box) =>
    box.left >= 0 &&
    box.right <= width &&
    box.top >= 0 &&
    box.bottom <= height &&
    !placed.some((p) => overlaps(p, box)) &&
    !pins.some((p) => p.key !== s.key && overlaps(p.box, box));
  for (const s of [...spots].sort((a, b) => a.distance - b.distance)) {
    const side = (["right", "left"] as const).find((side) => fits(s, labelBox(s, side)));
    if (side === undefined) continue;
    placed.push(labelBox(s, side));
    shown.set(s.key, side);
  }
  return shown;
}

/** Metres as the scale bar writes them: 500 м, 1 км, 2 км. */
export const scaleText = (metres: number) =>
  metres < 1000 ? `${metres} м` : `${metres / 1000} км`;
