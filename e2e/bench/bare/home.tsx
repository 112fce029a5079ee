/*
 * Draws the list of countries as picture cards, each opening its country.
 */
import { useAnswer } from "./answer";
import { Cards } from "./cards";
import type { Open } from "./main";

interface Countries {
  countries: { country: string; cover_url: string; cities: number }[];
}

export function Home({ open }: { open: Open }) {
  const answer = useAnswer<Countries>("/api/countries");
  // Before the answer comes the list is empty, so the heading and an empty list are drawn at once.
  const cards = (answer?.countries ?? []).map((c) => ({
    key: c.country,
    picture: c.cover_url,
    text: `${c.country} · ${c.cities}`,
    open: () => open({ kind: "country", name: c.country }),
  }));
  return (
    <main>
      <h1>Куда поедем?</h1>
      <Cards label="Страны" cards={cards} width={160} height={120} />
    </main>
  );
}
