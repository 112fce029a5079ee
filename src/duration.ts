/** A duration as routes and tours write it: 45 мин, 1 ч, 1 ч 30 мин. */
export function hoursMinutes(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  const r = minutes % 60;
  if (h === 0) return `${r} мин`;
  return r === 0 ? `${h} ч` : `${h} ч ${r} мин`;
}
