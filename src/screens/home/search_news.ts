import { cities, places } from "../../plural";

/** What a screen reader hears once a search settles: how much it found, or why nothing. */
export function searchNews(found: {
  failed: boolean;
  kept: boolean;
  cities: readonly unknown[];
  places: readonly unknown[];
}): string {
  const counts = [
    ...(found.cities.length > 0 ? [cities(found.cities.length)] : []),
    ...(found.places.length > 0 ? [places(found.places.length)] : []),
  ];
  if (counts.length > 0) return `Найдено: ${counts.join(", ")}`;
  if (found.failed) return "Поиск не удался — проверьте связь";
  return found.kept ? "Нет связи, а в загруженных городах ничего не нашлось" : "Ничего не нашлось";
}
