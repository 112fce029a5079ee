import { type JsonObject, text } from "../../json";

/** What a screen reader hears as the tour moves to stop `i` by itself: «Точка 2 из 6 — Форум». */
export function stopNews(stops: readonly JsonObject[], i: number): string {
  const name = text(stops[i], "name").trim();
  const where = `Точка ${i + 1} из ${stops.length}`;
  return name === "" ? where : `${where} — ${name}`;
}
