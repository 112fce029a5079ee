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

const labelBox = (s: LabelSpot): Box => ({
  left: s.x + PIN_HALF + GAP,
  right: s.x + PIN_HALF + GAP + s.width,
  top: s.y - s.height / 2,
  bottom: s.y + s.height / 2,
});

const pinBox = (s: LabelSpot): Box => ({
  left: s.x - PIN_HALF,
  right: s.x + PIN_HALF,
  top: s.y - PIN_HALF,
  bottom: s.y + PIN_HALF,
});

/**
 * Which pins show their names: the nearest first, each where its name covers no name already
 * placed and no other pin. Where pins crowd, only the nearest are named, and zooming in names
 * more of them.
 */
export function placeLabels(spots: readonly LabelSpot[]): Set<string> {
  const pins = spots.map((s) => ({ key: s.key, box: pinBox(s) }));
  const placed: Box[] = [];
  const shown = new Set<string>();
  for (const s of [...spots].sort((a, b) => a.distance - b.distance)) {
    const box = labelBox(s);
    if (placed.some((p) => overlaps(p, box))) continue;
    if (pins.some((p) => p.key !== s.key && overlaps(p.box, box))) continue;
    placed.push(box);
    shown.add(s.key);
  }
  return shown;
}

/** Metres as the scale bar writes them: 500 м, 1 км, 2 км. */
export const scaleText = (metres: number) =>
  metres < 1000 ? `${metres} м` : `${metres / 1000} км`;
