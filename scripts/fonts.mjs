// Writes the display font's files and their @font-face rules into src/fonts/: Playfair at the two
// weights the app draws (400, 700), in its Cyrillic and Latin subsets only, from @fontsource/playfair.
// The Cyrillic face also carries the space and the no-break space (its file has them), and the
// digits and punctuation come as a small face of their own, so a Russian title fetches neither the
// whole Latin file nor anything but what it draws. Run by hand when the font changes:
// node scripts/fonts.mjs (it needs fontTools: apt-get install python3-fonttools python3-brotli).
import { execFileSync } from "node:child_process";
import { copyFileSync, writeFileSync } from "node:fs";

const FROM = "node_modules/@fontsource/playfair/files";
const TO = "src/fonts";
const WEIGHTS = [400, 700];
const PUNCTUATION =
  "U+0020-0040,U+005B-0060,U+007B-007E,U+00A0,U+00AB,U+00B0,U+00B7,U+00BB,U+2010-2014,U+2018-201E,U+2026,U+2212";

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
    // Kerning is the only layout the digits and punctuation need; hinting is for old Windows.
    write: (weight, to) =>
      execFileSync("python3", [
        "-m",
        "fontTools.subset",
        `${FROM}/playfair-latin-${weight}-normal.woff2`,
        `--unicodes=${PUNCTUATION}`,
        "--layout-features=kern",
        "--no-hinting",
        "--flavor=woff2",
        `--output-file=${to}`,
      ]),
  },
  {
    name: "cyrillic",
    range: "U+0020,U+00A0,U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116",
    write: (weight, to) => copyFileSync(`${FROM}/playfair-cyrillic-${weight}-normal.woff2`, to),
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
