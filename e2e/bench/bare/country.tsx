import { useAnswer } from "./answer";
import type { Open, Screen } from "./main";

interface Cities {
  destinations: { slug: string; name: string; cover_url: string; places_count: number }[];
}

export default function Country({ screen, open }: { screen: Screen; open: Open }) {
  const name = screen.kind === "country" ? screen.name : "";
  const answer = useAnswer<Cities>(`/api/countries/${encodeURIComponent(name)}`);
  if (!answer) return null;
  return (
    <main>
      <h1>{name}</h1>
      <ul aria-label="Города">
        {answer.destinations.map((c) => (
          <li key={c.slug}>
            <button type="button" onClick={() => open({ kind: "city", slug: c.slug })}>
              <img src={c.cover_url} alt="" width={320} height={180} />
              {c.name} · {c.places_count}
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
