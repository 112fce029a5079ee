/**
 * A distance as the nearby list writes it: tens of metres under a kilometre, kilometres with one
 * decimal under ten, whole kilometres beyond. Rounded on whole numbers, so halves go up
 * (1150 m is 1,2 км), as binary fractions would not always do.
 */
export function _dist(metres: number): string {
  const m = Math.max(0, Math.trunc(metres));
  if (m < 1000) return `${Math.round(m / 10) * 10} м`;
  if (m < 10000) {
    const tenths = Math.round(m / 100);
    return `${Math.floor(tenths / 10)},${tenths % 10} км`;
  }
  return `${Math.round(m / 1000)} км`;
}
