import { type CSSProperties, memo } from "react";
import { int, type JsonObject, str } from "../../json";
import { cities, places } from "../../plural";
import { display } from "../../theme";
import { CoverCard } from "../../widgets/cover_card";
import { textScale, textWidth, themeFont, useFontsLoaded } from "../../widgets/text_width";
import styles from "./destinations_grid.module.css";

const MARGIN = 16;
const GAP = 12;
const INSET = 12;
/** A card's width over its height (`.cell`). */
const ASPECT = 1.15;

/**
 * How many cards the first screenful can show, at most: as many rows as fit the window's height,
 * were the grid at its top. Their covers are asked for at once; the rest as they come near.
 */
export function firstScreenful(cardWidth: number, windowHeight: number): number {
  if (!(cardWidth > 0) || !(windowHeight > 0)) return 2;
  return 2 * Math.ceil(windowHeight / (cardWidth / ASPECT + GAP));
}

/** The family a style names, with a theme variable (`var(--display-font)`) resolved. */
function familyOf(style: CSSProperties): string {
  const family = String(style.fontFamily ?? "");
  const variable = /^var\((--[\w-]+)\)$/.exec(family)?.[1];
  return variable ? themeFont(variable) : family;
}

/**
 * Shrinks `style` just enough for the longest word of `text` to fit one line of `maxWidth`, with 2 %
 * to spare, so that no word is split; the line limit bounds the rest.
 */
export function _fitLongestWord(
  text: string,
  style: CSSProperties,
  scaler: number,
  maxWidth: number,
): CSSProperties {
  if (!Number.isFinite(maxWidth) || !(maxWidth > 0)) return style;
  const size = typeof style.fontSize === "number" ? style.fontSize : 16;
  const font = {
    family: familyOf(style),
    size: size * scaler,
    weight: Number(style.fontWeight ?? 400),
    letterSpacing: typeof style.letterSpacing === "number" ? style.letterSpacing : 0,
  };
  const words = text.split(/\s+/).filter((w) => w !== "");
  const widest = Math.max(0, ...words.map((w) => textWidth(w, font)));
  if (maxWidth >= widest) return style;
  return { ...style, fontSize: (maxWidth / widest) * 0.98 * size };
}

/** The starting size and line limit of a country's name, by its length. */
function nameLayout(name: string): { size: number; lines: number } {
  if (name.length <= 18) return { size: 16, lines: 2 };
  if (name.length <= 26) return { size: 14, lines: 2 };
  return { size: 12.5, lines: 3 };
}

function nameStyle(name: string, scaler: number, maxWidth: number): CSSProperties {
  const { size, lines } = nameLayout(name);
  // In pixels: the grid fits names to its cards itself and scales them by the text scale.
  const start = { ...display(size, "#fff", 1.18), fontSize: size, textShadow: "0 0 8px #000" };
  const fitted = _fitLongestWord(name, start, scaler, maxWidth);
  return { ...fitted, fontSize: Number(fitted.fontSize) * scaler, WebkitLineClamp: lines };
}

/** The counts line is shrunk uniformly to the card's width when longer, never enlarged. */
function countsSize(line: string, scaler: number, maxWidth: number): number {
  const size = 12 * scaler;
  const width = textWidth(line, { family: themeFont("--body-font"), size });
  return maxWidth > 0 && width > maxWidth ? (size * maxWidth) / width : size;
}

function CountryCard({
  country,
  innerWidth,
  scaler,
  eager,
  onOpen,
}: {
  country: JsonObject;
  innerWidth: number;
  scaler: number;
  eager: boolean;
  onOpen: (name: string) => void;
}) {
  const name = str(country, "country") ?? "";
  const cover = str(country, "cover_url");
  const counts = `${cities(int(country, "cities") ?? 0)} · ${places(int(country, "places") ?? 0)}`;
  return (
    <li className={styles.cell}>
      <CoverCard
        cover={cover}
        kind="country"
        shade={0.87}
        eager={eager}
        onClick={() => onOpen(name)}
      >
        <span className={styles.label}>
          <span className={styles.name} style={nameStyle(name, scaler, innerWidth)}>
            {name}
          </span>
          <span
            className={styles.counts}
            style={{ fontSize: countsSize(counts, scaler, innerWidth) }}
          >
            {counts}
          </span>
        </span>
      </CoverCard>
    </li>
  );
}

/**
 * The two-column grid of countries, in the order received, across a body `width` wide. Memoised:
 * typing in the search field redraws the home page on every keystroke, and the grid does not
 * change with it.
 */
export const CountryGrid = memo(function CountryGrid({
  countries,
  width,
  onOpen,
}: {
  countries: JsonObject[];
  width: number;
  onOpen: (name: string) => void;
}) {
  // Measured again once the display face has arrived; before that the fallback face was measured.
  useFontsLoaded();
  const cardWidth = (width - 2 * MARGIN - GAP) / 2;
  const innerWidth = cardWidth - 2 * INSET;
  const scaler = textScale();
  const eager = firstScreenful(cardWidth, globalThis.innerHeight);
  const shared = { innerWidth, scaler, onOpen };
  return (
    <ul className={styles.grid} aria-label="Страны">
      {countries.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the answer is shown whole and never reordered; names may repeat in it
        <CountryCard key={i} country={c} eager={i < eager} {...shared} />
      ))}
    </ul>
  );
});
