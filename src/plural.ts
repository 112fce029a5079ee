/** Russian plural forms of counted nouns: 1 место, 2 места, 5 мест. */
export function plural(n: number, one: string, few: string, many: string): string {
  const a = Math.abs(n);
  const d = a % 10;
  const h = a % 100;
  if (d === 1 && h !== 11) return one;
  if (d >= 2 && d <= 4 && (h < 12 || h > 14)) return few;
  return many;
}

/** "<n> <form>", digits without grouping. */
export function withNum(n: number, one: string, few: string, many: string): string {
  return `${n} ${plural(n, one, few, many)}`;
}

export const places = (n: number) => withNum(n, "место", "места", "мест");
export const cities = (n: number) => withNum(n, "город", "города", "городов");
export const routes = (n: number) => withNum(n, "маршрут", "маршрута", "маршрутов");
export const stops = (n: number) => withNum(n, "точка", "точки", "точек");
/** "человек" has no form of its own for one: 1, 5, 21 человек; 2, 3, 22 человека. */
export const people = (n: number) => withNum(n, "человек", "человека", "человек");
