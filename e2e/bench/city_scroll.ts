import type { CDPSession, Page } from "@playwright/test";

const SPEEDS = [1500, 4000];
/** The first page of «Всё». */
const ROWS = 150;
const CPU_SLOWDOWN = 4;
/** Thumb strokes per run, each from low on the screen to high on it, as one flicks a long list. */
const STROKES = 12;
const FROM_Y = 700;
const TO_Y = 150;
/** Left of the middle, clear of the floating Guide button, which a thumb would not drag. */
const X = 60;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Run {
  /** Share of frames dropped while scrolling, as the compositor reports them. */
  dropped: number;
  /** Share of frame callbacks that came late: what the page's own thread saw. */
  late: number;
  moved: number;
  asked: number;
}

/** Frame reports of the compositor's pipeline, one per frame it was asked for. */
interface FrameReport {
  state?: string;
  affects_smoothness?: boolean;
  scroll_state?: string;
}

/**
 * Of the frames drawn or due while the list scrolled, those the compositor dropped whole, or drew
 * without the page thread's part of them (the rows stood still while the finger moved).
 */
function droppedShare(reports: FrameReport[]): number {
  const due = reports.filter(
    (r) => r.scroll_state !== "SCROLL_NONE" && r.state !== "STATE_NO_UPDATE_DESIRED",
  );
  const dropped = due.filter(
    (r) =>
      r.state === "STATE_DROPPED" ||
      (r.state === "STATE_PRESENTED_PARTIAL" && r.affects_smoothness === true),
  );
  return due.length > 0 ? dropped.length / due.length : 0;
}

async function trace(cdp: CDPSession, work: () => Promise<void>): Promise<FrameReport[]> {
  const reports: FrameReport[] = [];
  const collect = ({ value }: { value: Record<string, unknown>[] }) => {
    for (const e of value) {
      if (e.name !== "PipelineReporter" || e.ph !== "b") continue;
      const args = e.args as Record<string, FrameReport> | undefined;
      const report = args?.chrome_frame_reporter ?? args?.frame_reporter;
      if (report) reports.push(report);
    }
  };
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["cc", "benchmark"] },
    transferMode: "ReportEvents",
  });
  await work();
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  return reports;
}

/**
 * A thumb flicking up `STROKES` times at `speed` px/s, touch moves at about 60 Hz; each stroke
 * rests before it lifts, so no fling carries the list past the distance asked. (Chromium's
 * synthetic touch gestures scroll nothing in a headless browser; raw touch events do.)
 */
async function strokes(cdp: CDPSession, speed: number) {
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: X, y, id: 1 }],
    });
  for (let s = 0; s < STROKES; s++) {
    const start = Date.now();
    let y = FROM_Y;
    await touch("touchStart", y);
    while (y > TO_Y) {
      await sleep(16);
      // From the clock, not the count of moves, so a slow answer does not slow the thumb.
      y = Math.max(TO_Y, FROM_Y - (speed * (Date.now() - start)) / 1000);
      await touch("touchMove", y);
    }
    for (let rest = 0; rest < 3; rest++) {
      await sleep(16);
      await touch("touchMove", y);
    }
    await touch("touchEnd", y);
  }
}

/** Scrolls the element under `selector` from the top by thumb, on a CPU four times slower. */
async function scrollByThumb(page: Page, selector: string, speed: number): Promise<Run> {
  const scroller = page.locator(selector).first();
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await sleep(200);
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    w.__frames = [];
    w.__counting = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const reports = await trace(cdp, async () => {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await strokes(cdp, speed);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  });
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    w.__counting = false;
    return w.__frames;
  });
  const moved = await scroller.evaluate((el) => el.scrollTop);
  await cdp.detach();
  // A frame callback more than one 60 Hz frame after the one before: the frames between were lost.
  const gaps = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
  const lost = gaps.reduce((sum, g) => sum + Math.max(0, Math.round(g / (1000 / 60)) - 1), 0);
  return {
    dropped: droppedShare(reports),
    late: lost / (lost + gaps.length || 1),
    moved: Math.round(moved),
    asked: STROKES * (FROM_Y - TO_Y),
  };
}

/** The same number of cards, written once as plain HTML in a scroller: the yardstick. */
const plainList = (rows: number) => `<!doctype html>
<style>
  body { margin: 0; font-family: sans-serif; }
  main { position: fixed; inset: 0; overflow-y: scroll; padding-top: 250px; }
  li { list-style: none; margin: 0 16px 10px; padding: 14px 16px; border-radius: 16px;
       background: #fff8ec; }
  p { margin: 4px 0 8px; font-size: 13px; opacity: .65; }
  span { font-size: 11.5px; padding: 2px 6px; border-radius: 7px; background: #eee3d0; }
</style>
<main><ul>${Array.from(
  { length: rows },
  (_, i) =>
    `<li><b>Место ${i + 1}</b><p>Короткое описание места в одну или две строки.</p><span>Музей</span></li>`,
).join("")}</ul></main>`;

const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(1)}×` : "plain dropped none");
const run = (r: Run) => `${pct(r.dropped)} (late frame callbacks ${pct(r.late)})`;

/**
 * Dropped frames while a thumb flicks down Moscow's list of every place («Всё»), against a plain
 * list of as many cards, at each speed, with how far each list really moved. Needs the guide
 * service's generated Moscow places.
 */
export async function measureCityScroll(page: Page): Promise<string[]> {
  await page.goto("/#/city/moscow/Москва");
  await page.getByRole("button", { name: "Всё" }).tap();
  const panel = "[data-page]:not([hidden]) [role=tabpanel]";
  await page.locator(`${panel} [data-index]`).first().waitFor();
  const rows = await page.locator(`${panel} [data-index]`).count();
  const city: Run[] = [];
  for (const speed of SPEEDS) city.push(await scrollByThumb(page, panel, speed));
  await page.setContent(plainList(ROWS));
  const plain: Run[] = [];
  for (const speed of SPEEDS) plain.push(await scrollByThumb(page, "main", speed));
  return [
    `dropped frames scrolling Moscow by thumb at ${CPU_SLOWDOWN}× CPU («Всё», ${rows} rows drawn at a time):`,
    ...SPEEDS.map((speed, i) => {
      const c = city[i] as Run;
      const p = plain[i] as Run;
      return [
        `  ${speed} px/s: city ${run(c)}, plain list ${run(p)}, ${ratio(c.dropped, p.dropped)}`,
        `    moved ${c.moved} of ${c.asked} px (city), ${p.moved} of ${p.asked} px (plain)`,
      ].join("\n");
    }),
  ];
}
