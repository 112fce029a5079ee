import { useAnswer } from "./answer";
import type { Open } from "./main";

interface Countries {
  countries: { country: string; cover_url: string; cities: number }[];
}

export function Home({ open }: { open: Open }) {
  const answer = useAnswer<Countries>("/api/countries");
  return (
    <main>
      <h1>Куда поедем?</h1>
      <ul aria-label="Страны">
        {answer?.countries.map((c) => (
          <li key={c.country}>
            <button type="button" onClick={() => open({ kind: "country", name: c.country })}>
              <img src={c.cover_url} alt="" width={160} height={120} />
              {c.country} · {c.cities}
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
