/*
 * Checks what makes the app installable: asking for lasting storage only when it runs from the
 * home screen, and a manifest whose icons are what they claim to be. `asInstalled` replaces two
 * browser functions and must be called before navigation, as its script runs ahead of the app's
 * code.
 */
import { expect, type Page, test } from "@playwright/test";

/** Makes the page believe it runs from the home screen (or not) and records persistence asks. */
async function asInstalled(page: Page, standalone: boolean) {
  await page.addInitScript((standalone) => {
    // Binding keeps `window` as the receiver, which the native function requires. Other media
    // queries still get the browser's real answer.
    const real = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query === "(display-mode: standalone)"
        ? ({ matches: standalone, media: query } as MediaQueryList)
        : real(query);
    const asked: string[] = [];
    Object.assign(window, { __persistAsked: asked });
    // Notes the call and grants it at once, so the result does not depend on the browser's own
    // decision.
    navigator.storage.persist = async () => {
      asked.push("persist");
      return true;
    };
  }, standalone);
}

const asked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __persistAsked: string[] }).__persistAsked);

for (const [where, standalone, want] of [
  ["from the home screen", true, ["persist"]],
  ["in a browser tab", false, []],
] as const) {
  test(`${where}, the app ${want.length ? "asks" : "does not ask"} to keep its storage`, async ({
    page,
  }) => {
    await asInstalled(page, standalone);
    await page.goto("/");
    // The heading shows that the app has started, so an empty record means it did not ask, not
    // that it had no time to.
    await page.getByRole("heading", { name: "Тропинар" }).waitFor();
    expect(await asked(page)).toEqual(want);
  });
}

test("the manifest names the app in Russian, portrait, with the icons phones ask for", async ({
  request,
}) => {
  const manifest = await (await request.get("/manifest.webmanifest")).json();
  expect(manifest).toMatchObject({
    name: "Тропинар",
    lang: "ru",
    display: "standalone",
    orientation: "portrait",
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Order does not matter and further icons are allowed, but these three must be present.
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
  );
  for (const icon of icons) {
    const res = await request.get(icon.src);
    expect(res.headers()["content-type"]).toBe("image/png");
    const png = await res.body();
    // A PNG's header stores width and height as big-endian 32-bit numbers at bytes 16 and 20, so
    // the real pixel size is compared with the declared one without decoding the image.
    const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(`${w}x${h}`).toBe(icon.sizes);
  }
});
