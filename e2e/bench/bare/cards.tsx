/** A list of buttons, each with a picture and a line of text. */
export function Cards({
  label,
  cards,
  width,
  height,
}: {
  label: string;
  cards: { key: string; picture: string; text: string; open: () => void }[];
  width: number;
  height: number;
}) {
  return (
    <ul aria-label={label}>
      {cards.map((c) => (
        <li key={c.key}>
          <button type="button" onClick={c.open}>
            <img src={c.picture} alt="" width={width} height={height} />
            {c.text}
          </button>
        </li>
      ))}
    </ul>
  );
}
