// Writes the display font's files and their @font-face rules into src/fonts/: Playfair at the two
// weights the app draws (400, 700), in its Cyrillic and Latin subsets only, from @fontsource/playfair.
// The Russian letters come as a face of their own with the space and the no-break space (the
// Cyrillic file has them), the other Cyrillic letters as another, and the digits and punctuation
// as a third, so a Russian title fetches neither the whole Latin file nor anything but what it
// draws. Run by hand when the font changes:
// node scripts/fonts.mjs (it needs fontTools: apt-get install python3-fonttools python3-brotli).
import { execFileSync } from "node:child_process";
import { copyFileSync, writeFileSync } from "node:fs";

const FROM = "node_modules/@fontsource/playfair/files";
const TO = "src/fonts";
const WEIGHTS = [400, 700];
const PUNCTUATION =
  "U+0020-0040,U+005B-0060,U+007B-007E,U+00A0,U+00AB,U+00B0,U+00B7,U+00BB,U+2010-2014,U+2018-201E,U+2026,U+2212";

/** The Russian alphabet, the space, the no-break space and the stress mark. */
const RUSSIAN = "U+0020,U+00A0,U+0301,U+0401,U+0410-044F,U+0451";
const CYRILLIC_OTHER = "U+0400,U+0402-040F,U+0450,U+0452-045F,U+0490-0491,U+04B0-04B1,U+2116";

/**
 * The characters `unicodes` of a face, as WOFF2: with kerning and the placing of marks, the only
 * layout a title needs; without hinting, which is for old Windows.
 */
const subset = (from, unicodes, to) =>
  execFileSync("python3", [
    "-m",
    "fontTools.subset",
    from,
    `--unicodes=${unicodes}`,
    "--layout-features=kern,mark,mkmk,ccmp",
    "--no-hinting",
    "--flavor=woff2",
    `--output-file=${to}`,
  ]);

/**
 * The faces of one weight. Where ranges overlap the face written last is tried first, so the
 * Latin file is fetched only for what neither face after it has.
 */
const FACES = [
  {
    name: "latin",
    range:
      "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
    write: (weight, to) => copyFileSync(`${FROM}/playfair-latin-${weight}-normal.woff2`, to),
  },
  {
    name: "punctuation",
    range: PUNCTUATION,
    write: (weight, to) => subset(`${FROM}/playfair-latin-${weight}-normal.woff2`, PUNCTUATION, to),
  },
  {
    // The Cyrillic letters Russian does not use, and the numero sign: fetched only where drawn.
    name: "cyrillic-other",
    range: CYRILLIC_OTHER,
    write: (weight, to) =>
      subset(`${FROM}/playfair-cyrillic-${weight}-normal.woff2`, CYRILLIC_OTHER, to),
  },
  {
    name: "cyrillic",
    range: RUSSIAN,
    write: (weight, to) => subset(`${FROM}/playfair-cyrillic-${weight}-normal.woff2`, RUSSIAN, to),
  },
];

const rules = [];
for (const weight of WEIGHTS) {
  for (const face of FACES) {
    const file = `playfair-${face.name}-${weight}.woff2`;
    face.write(weight, `${TO}/${file}`);
    rules.push(`@font-face {
  font-family: "Playfair";
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url("./${file}") format("woff2");
  unicode-range: ${face.range};
}`);
  }
}
writeFileSync(`${TO}/fonts.css`, `/* Written by scripts/fonts.mjs. */\n${rules.join("\n\n")}\n`);
