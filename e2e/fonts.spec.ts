import { expect, test } from "@playwright/test";

/** The display font's files the page fetched, by name without their hash. */
const fontsFetched = (urls: string[]) =>
  urls
    .filter((u) => u.endsWith(".woff2"))
    .map((u) => u.replace(/^.*\/(playfair-[a-z-]+-\d+)-[\w-]+\.woff2$/, "$1"));

test("the display font comes in the two weights drawn, Cyrillic and Latin only", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("heading", { name: "Тропинар" }).waitFor();
  const faces = await page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.family.replace(/"/g, "") === "Playfair")
      .map(
        (f) => `${f.weight} ${/U\+410-44F|U\+402-40F/.test(f.unicodeRange) ? "cyrillic" : "other"}`,
      ),
  );
  expect(new Set(faces)).toEqual(
    new Set(["400 cyrillic", "400 other", "700 cyrillic", "700 other"]),
  );
  // The person sheet's name asks for 400: a face of that weight draws it, not a bolded 700.
  const drawn = await page.evaluate(async () =>
    (await document.fonts.load('400 26px "Playfair"', "Анна Ахматова")).map((f) => f.weight),
  );
  expect(new Set(drawn)).toEqual(new Set(["400"]));
});

test("Russian text fetches no Latin file: its space is in the Russian face, its digits in a small one", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on("requestfinished", (r) => fetched.push(r.url()));
  await page.goto("/");
  await page.getByRole("heading", { name: "Тропинар" }).waitFor();
  // Drawn, not asked for with `document.fonts.load`, which fetches every face whose range matches.
  const load = (text: string) =>
    page.evaluate(async (t) => {
      const line = document.createElement("p");
      line.style.font = '700 26px "Playfair"';
      line.textContent = t;
      document.body.append(line);
      await document.fonts.ready;
    }, text);
  await load("Красная площадь");
  await load("Москва, 1147 — «город»");
  expect(new Set(fontsFetched(fetched))).toEqual(
    new Set(["playfair-cyrillic-700", "playfair-punctuation-700"]),
  );
  await load("Café");
  await expect.poll(() => fontsFetched(fetched)).toContain("playfair-latin-700");
  // The Cyrillic letters Russian does not use are a face of their own.
  await load("Київ");
  await expect.poll(() => fontsFetched(fetched)).toContain("playfair-cyrillic-other-700");
});
