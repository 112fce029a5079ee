/*
 * Draws a country's cities as picture cards, each opening its city. Nothing is drawn until the
 * answer has come.
 */
import { useAnswer } from "./answer";
import { Cards } from "./cards";
import type { Open, Screen } from "./main";

interface Cities {
  destinations: { slug: string; name: string; cover_url: string; places_count: number }[];
}

export default function Country({ screen, open }: { screen: Screen; open: Open }) {
  const name = screen.kind === "country" ? screen.name : "";
  // The name is free text, such as «Италия», so it is encoded to stay one segment of the path.
  const answer = useAnswer<Cities>(`/api/countries/${encodeURIComponent(name)}`);
  if (!answer) return null;
  const cards = answer.destinations.map((c) => ({
    key: c.slug,
    picture: c.cover_url,
    text: `${c.name} · ${c.places_count}`,
    open: () => open({ kind: "city", slug: c.slug }),
  }));
  return (
    <main>
      <h1>{name}</h1>
      <Cards label="Города" cards={cards} width={320} height={180} />
    </main>
  );
}
