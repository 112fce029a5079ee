// What a walk in a pocket costs, printed by `npm run bench`: the page's CPU time per minute while
// the walker goes along a leg with a fix every second, the page black, against the same walk
// with the tour's stop page shown (the anchor), taking turns.
import { type Page, test } from "@playwright/test";
import { fakeDevice, offset, path, type Spot, STOPS } from "../device";
import { mockImages, shown } from "../helpers";
import { stubSpeech } from "../speech_stub";

const ROUNDS = 3;
const SECONDS = 30;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** The Rome tour on its first stop, voice on, the walker just past it on the way to the next. */
async function onTheWay(page: Page, pocket: boolean) {
  await stubSpeech(page);
  await mockImages(page);
  await fakeDevice(page);
  await page.addInitScript(() => localStorage.setItem("tour_voice", "true"));
  await page.goto(`/#/tour/3/1/${encodeURIComponent("Античный Рим за один день")}`);
  await shown(page).getByText("ТОЧКА 1 ИЗ 7").waitFor();
  if (pocket) {
    await shown(page).getByRole("banner").getByRole("button", { name: "В кармане" }).click();
    await page.getByRole("button", { name: /Дважды коснитесь/ }).waitFor();
  }
}

/** The page's main-thread task time, in ms per minute, over `SECONDS` of fixes one a second. */
async function cpuPerMinute(page: Page): Promise<number> {
  const [from, to] = [STOPS[0], STOPS[1]] as [Spot, Spot];
  const fixes = path(offset(from, 0, -60), to).slice(0, SECONDS + 1);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const task = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
  };
  const before = await task();
  await page.evaluate(
    (f) => (window as unknown as { __device: { walk: (f: Spot[]) => void } }).__device.walk(f),
    fixes,
  );
  await page.waitForTimeout(SECONDS * 1000);
  const spent = (await task()) - before;
  await cdp.detach();
  return (spent * 1000 * 60) / SECONDS;
}

test("a walk in a pocket against the same walk with the stop shown", async ({ browser }) => {
  test.setTimeout(ROUNDS * 2 * (SECONDS + 20) * 1000);
  const figures = { pocket: [] as number[], shown: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const pocket of [true, false]) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await onTheWay(page, pocket);
      figures[pocket ? "pocket" : "shown"].push(await cpuPerMinute(page));
      await context.close();
    }
  }
  const [p, s] = [median(figures.pocket), median(figures.shown)];
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
  console.log(
    `pocket: CPU ${p.toFixed(0)} ms a minute black (${spread(figures.pocket)}), ` +
      `${s.toFixed(0)} ms shown (${spread(figures.shown)}), ratio ${(p / s).toFixed(2)}`,
  );
});
