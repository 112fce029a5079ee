/**
 * Draws forty rows of fixed text, numbered from 1, needing no data but the list's label.
 */
export function Rows({ label }: { label: string }) {
  return (
    <ul aria-label={label}>
      {Array.from({ length: 40 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <li key={i}>
          <strong>Строка {i + 1}</strong>
          <p>Короткое описание строки, в одну или две строки текста.</p>
        </li>
      ))}
    </ul>
  );
}
