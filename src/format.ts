/**
 * How durations and distances are written, by the app and by the local guide service alike.
 * Counted nouns are in `plural.ts`.
 */

/** 45 мин, 1 ч, 1 ч 30 мин. */
export function duration(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  const r = minutes % 60;
  if (h === 0) return `${r} мин`;
  return r === 0 ? `${h} ч` : `${h} ч ${r} мин`;
}

/** Both parts always written: 0 ч 45 мин, 2 ч 0 мин (a route's length beside its stop number). */
export function hoursAndMinutes(minutes: number): string {
  return `${Math.trunc(minutes / 60)} ч ${minutes % 60} мин`;
}

/** 120 м to the nearest ten metres below a kilometre, then 1,5 км to a tenth. */
export function distance(metres: number): string {
  return metres < 1000
    ? `${Math.round(metres / 10) * 10} м`
    : `${decimalCommas((metres / 1000).toFixed(1))} км`;
}

/** 3.5 км reads 3,5 км in Russian; a full stop after a word stays. */
export const decimalCommas = (s: string) => s.replace(/(\d)\.(\d)/g, "$1,$2");

/**
 * 40 КБ under a megabyte, 3,2 МБ, 14 МБ from ten up, 2,1 ГБ from a thousand up (decimal units,
 * as phones count).
 */
export function megabytes(bytes: number): string {
  const mb = bytes / 1e6;
  if (mb < 1) return `${Math.max(1, Math.round(bytes / 1e3))} КБ`;
  if (mb >= 1000) return `${decimalCommas((mb / 1000).toFixed(1))} ГБ`;
  return mb >= 10 ? `${Math.round(mb)} МБ` : `${decimalCommas(mb.toFixed(1))} МБ`;
}

/** Time to allow for a visit: 45 мин, 2 ч, and a range between whole hours, 90 → 1–2 ч. */
export function visitTime(minutes: number): string {
  if (minutes < 60) return `${minutes} мин`;
  const h = Math.floor(minutes / 60);
  return minutes % 60 === 0 ? `${h} ч` : `${h}–${h + 1} ч`;
}
