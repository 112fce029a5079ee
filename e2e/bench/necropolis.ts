import type { CDPSession, Page } from "@playwright/test";
import { scrollTo } from "../helpers";
import { lost, median, plainList, type Run, ratio, run, scrollByThumb } from "./city_scroll";

/** A fast fling down a long list. */
const SPEED = 4000;
const ROUNDS = 3;
const LIST = "[data-page]:not([hidden]) [data-list]";
/** The plain list's rows, all in the page: longer than the strokes go. */
const PLAIN_ROWS = 300;

async function heapMb(cdp: CDPSession) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

/** The necropolis of the local service's cemetery (seeded with EXTRA_BURIALS), from the top. */
async function openNecropolis(page: Page, id: number) {
  await page.goto("about:blank");
  await page.goto(`/#/place/${id}`);
  // The place's burials are asked for as the page is read down to them.
  await scrollTo(page, 100_000);
  await page.getByRole("button", { name: /Весь некрополь/ }).click();
  await page.locator(`${LIST} [data-index]`).first().waitFor();
}

/**
 * Frames lost while a thumb flicks down the whole necropolis at 4× CPU (touch strokes, as the city
 * scroll), against a plain list with every row in the page, taking turns; with the rows the
 * necropolis held in the DOM and the heap before and after.
 */
export async function measureNecropolis(page: Page): Promise<string> {
  const search = await page.request.get("/api/search?q=Новодевичье");
  const { places } = (await search.json()) as { places: { id: number; name: string }[] };
  const cemetery = places.find((p) => p.name.includes("кладбище"));
  if (!cemetery) return "necropolis: no cemetery in the catalogue";

  const app: Run[] = [];
  const plain: Run[] = [];
  let rows = 0;
  let heap = "";
  for (let round = 0; round < ROUNDS; round++) {
    await openNecropolis(page, cemetery.id);
    const cdp = await page.context().newCDPSession(page);
    const before = await heapMb(cdp);
    app.push(await scrollByThumb(page, LIST, SPEED));
    rows = Math.max(rows, await page.locator(`${LIST} [data-index]`).count());
    heap = `heap ${before.toFixed(1)} MB → ${(await heapMb(cdp)).toFixed(1)} MB`;
    await cdp.detach();
    await page.setContent(plainList(PLAIN_ROWS));
    plain.push(await scrollByThumb(page, "main", SPEED));
  }
  return [
    `necropolis by thumb at ${SPEED} px/s, 4× CPU, median of ${ROUNDS}: ${run(app)}`,
    `  plain list of ${PLAIN_ROWS} rows ${run(plain)}; necropolis ${ratio(lost(median(app)), lost(median(plain)))} the plain list's`,
    `  moved ${median(app).moved} of ${median(app).asked} px (necropolis), ${median(plain).moved} px (plain); ${rows} rows in the DOM; ${heap}`,
  ].join("\n");
}
