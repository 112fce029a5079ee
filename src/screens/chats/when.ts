const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a conversation was saved, in whole units: "5 мин назад", "3 ч назад", "2 дн назад",
 * and from a week on the date, "14.03". A time ahead of the clock (the phone's clock was moved
 * back) counts as just now rather than as a negative count.
 */
export function _when(at: number, now = Date.now()): string {
  const d = Math.max(0, now - at);
  if (d < HOUR) return `${Math.trunc(d / MINUTE)} мин назад`;
  if (d < DAY) return `${Math.trunc(d / HOUR)} ч назад`;
  if (d < 7 * DAY) return `${Math.trunc(d / DAY)} дн назад`;
  const date = new Date(at);
  return `${date.getDate()}.${String(date.getMonth() + 1).padStart(2, "0")}`;
}
