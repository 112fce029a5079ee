/*
 * Draws the bare page's city: the city and its places are asked for at the same time, and nothing
 * is drawn until both answers are there. Then come the cover, the name and the first rows of
 * places, each a button that opens its place.
 */
import { useAnswer } from "./answer";
import type { Open, Screen } from "./main";

interface City {
  destination: { name: string; cover_url: string };
}
interface Places {
  places: { id: number; name: string; summary: string }[];
}

/** As many rows as the product's list draws at first on a phone's screen (390×844). */
const ROWS = 12;

export default function City({ screen, open }: { screen: Screen; open: Open }) {
  const slug = screen.kind === "city" ? screen.slug : "";
  const city = useAnswer<City>(`/api/destinations/${slug}`);
  // The answer may carry 150 places though only `ROWS` of them are drawn.
  const page = useAnswer<Places>(`/api/destinations/${slug}/places?limit=150&offset=0`);
  if (!city || !page) return null;
  return (
    <main>
      <img src={city.destination.cover_url} alt="" width={390} height={260} />
      <h1>{city.destination.name}</h1>
      <ul aria-label="Места">
        {page.places.slice(0, ROWS).map((p) => (
          <li key={p.id}>
            <button type="button" onClick={() => open({ kind: "place", id: p.id })}>
              <strong>{p.name}</strong>
              <span>{p.summary}</span>
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
