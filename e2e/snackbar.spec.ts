/*
 * Provokes a status message, compares its box with that of a bottom control, then taps the control
 * by raw screen coordinates and waits for the page to react. The stubs go in before the page is
 * opened, because they act only on documents loaded afterwards. Boxes are measured once, so the
 * pages must have come to rest first.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { rome } from "./fixtures";
import { centre, mockApi, mockImages, openCity, pagesAtRest, shown } from "./helpers";
import { stubSpeech } from "./speech_stub";

const snack = (page: Page) => page.getByRole("status");

/** The snack bar and the control share no point of the screen. */
async function apart(a: Locator, b: Locator) {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (!x || !y) throw new Error("not drawn");
  // Only the vertical spans are compared, so boxes side by side at one height fail. Touching edges
  // pass: a box from 600 to 650 is apart from one starting at 650.
  expect(x.y + x.height <= y.y || y.y + y.height <= x.y).toBe(true);
}

/** A finger on the middle of the control, wherever it is and whatever lies over it. */
async function fingerOn(page: Page, control: Locator) {
  const { x, y } = await centre(control);
  // A locator's own tap would first wait for the control to be uncovered. A tap at coordinates
  // lands on whatever is on top, so a covering message would swallow it and the check that follows
  // would fail.
  await page.touchscreen.tap(x, y);
}

const TOUR = {
  stops: [1, 2].map((i) => ({ id: 100 + i, name: `Точка ${i}`, lat: 41.9, lon: 12.5 })),
};

test.describe("a snack bar never covers the page's bottom controls", () => {
  test.beforeEach(async ({ page }) => {
    await stubSpeech(page);
    await mockImages(page);
  });

  test("the tour's start button and its bottom bar take a finger while the voice's note shows", async ({
    page,
  }) => {
    await mockApi(page, { "/api/tour/7": TOUR });
    await page.goto(`/#/tour/7/0/${encodeURIComponent("Прогулка")}`);
    await pagesAtRest(page);
    const bar = shown(page).getByRole("contentinfo");
    await shown(page).getByRole("button", { name: "Озвучивать" }).tap();
    await expect(snack(page)).toContainText("Гид будет рассказывать вслух");
    const start = bar.getByRole("button", { name: "Начать экскурсию" });
    await apart(snack(page), start);
    await fingerOn(page, start);
    await expect(shown(page).getByText("ТОЧКА 1 ИЗ 2").first()).toBeVisible();

    await shown(page).getByRole("button", { name: "Выключить озвучку" }).tap();
    await expect(snack(page)).toContainText("Озвучка выключена");
    const next = bar.getByRole("button", { name: /Дальше|Точка 2/ });
    await apart(snack(page), bar);
    await fingerOn(page, next);
    await expect(shown(page).getByText("ТОЧКА 2 ИЗ 2").first()).toBeVisible();
  });

  test("the Guide chat's composer takes a finger while the microphone's note shows", async ({
    page,
  }) => {
    // A recogniser whose microphone is refused.
    await page.addInitScript(() => {
      class Refused {
        start() {}
        stop() {}
        abort() {}
      }
      // Both names are replaced, so whichever one the page looks up gives a recogniser that fires
      // no events.
      Object.assign(window, { SpeechRecognition: Refused, webkitSpeechRecognition: Refused });
      // The browser exposes mediaDevices through a getter, so plain assignment would not replace
      // it.
      Object.defineProperty(navigator, "mediaDevices", {
        value: {
          getUserMedia: async () => {
            throw new DOMException("denied", "NotAllowedError");
          },
        },
      });
    });
    await mockApi(page, { "/api/destinations/rome": rome() });
    await openCity(page, "rome", "Рим");
    await pagesAtRest(page);
    await shown(page).getByRole("button", { name: "Спросить Гида" }).tap();
    await pagesAtRest(page);
    await shown(page).getByRole("button", { name: "Голосом" }).tap();
    await expect(snack(page)).toContainText("Микрофон недоступен");
    const field = shown(page).getByRole("textbox");
    await apart(snack(page), field);
    await fingerOn(page, field);
    await expect(field).toBeFocused();
  });
});
