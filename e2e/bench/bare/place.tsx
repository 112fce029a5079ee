/*
 * Draws one place with its photo, name, summary and story, once its answer has come.
 */
import { useAnswer } from "./answer";
import type { Screen } from "./main";

interface Place {
  place: { name: string; summary: string; story: string };
  photos: { url: string }[];
}

export default function PlaceScreen({ screen }: { screen: Screen }) {
  const answer = useAnswer<Place>(`/api/places/${screen.kind === "place" ? screen.id : 0}`);
  if (!answer) return null;
  // An empty photo list gives undefined, and the picture is then left out.
  const photo = answer.photos[0];
  return (
    <main>
      {photo && <img src={photo.url} alt="" width={390} height={260} />}
      <h1>{answer.place.name}</h1>
      <p>{answer.place.summary}</p>
      <p>{answer.place.story}</p>
    </main>
  );
}
