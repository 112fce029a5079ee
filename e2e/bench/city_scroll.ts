import type { CDPSession, Page } from "@playwright/test";

const SPEEDS = [1500, 4000];
/** The first page of «Всё». */
const ROWS = 150;
const CPU_SLOWDOWN = 4;
/** Thumb strokes per run, each from low on the screen to high on it, as one flicks a long list. */
const STROKES = 16;
const ROUNDS = 3;
const FROM_Y = 700;
const TO_Y = 150;
/** Left of the middle, clear of the floating Guide button, which a thumb would not drag. */
const X = 60;
const FRAME_MS = 1000 / 60;
/** A phone's touch screen reports at 120 Hz or more: every frame has a move to draw. */
const TOUCH_MS = 1000 / 120;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface Run {
  /** Frames due while the finger moved (one per 60 Hz frame), and of them those not drawn anew. */
  due: number;
  /** Nothing new was drawn. */
  stale: number;
  /** Dropped, or drawn without the page thread's part of it. */
  failed: number;
  moved: number;
  asked: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  args?: {
    chrome_frame_reporter?: FrameReport;
    frame_reporter?: FrameReport;
    event_latency?: { event_type?: string };
  };
}

/** The compositor's account of one frame, or of the page thread's part of it. */
interface FrameReport {
  state?: string;
  affects_smoothness?: boolean;
  frame_source?: number;
  frame_sequence?: number;
}

/** Stretches of trace time, one per stroke, from its first scroll update to its last. */
function strokeWindows(events: TraceEvent[]): [number, number][] {
  const windows: [number, number][] = [];
  for (const e of events) {
    const type = e.name === "EventLatency" && e.ph === "b" && e.args?.event_latency?.event_type;
    if (type === "FIRST_GESTURE_SCROLL_UPDATE") windows.push([e.ts, e.ts]);
    const open = windows.at(-1);
    if (type === "GESTURE_SCROLL_UPDATE" && open) open[1] = e.ts;
  }
  return windows;
}

/**
 * The frames of one run, from its trace. A moving finger asks for a new picture every frame; a
 * frame of that time is lost when nothing new was drawn in it, or it was dropped, or drawn
 * without the page thread's part (the rows late), whichever thread was slow. A frame the page
 * thread worked on comes in two reports, the compositor's and the page's.
 */
function framesLost(events: TraceEvent[]): Pick<Run, "due" | "stale" | "failed"> {
  const windows = strokeWindows(events);
  const due = windows.reduce((sum, [from, to]) => sum + (to - from) / 1000 / FRAME_MS, 0);
  const frames = new Map<string, FrameReport[]>();
  for (const e of events) {
    if (e.name !== "PipelineReporter" || e.ph !== "b") continue;
    if (!windows.some(([from, to]) => e.ts >= from && e.ts <= to)) continue;
    const report = e.args?.chrome_frame_reporter ?? e.args?.frame_reporter;
    if (!report) continue;
    const key = `${report.frame_source}:${report.frame_sequence}`;
    frames.set(key, [...(frames.get(key) ?? []), report]);
  }
  const failed = (r: FrameReport) =>
    r.state === "STATE_DROPPED" ||
    (r.state === "STATE_PRESENTED_PARTIAL" && r.affects_smoothness === true);
  const all = [...frames.values()];
  const bad = all.filter((reports) => reports.some(failed)).length;
  const unreported = Math.max(0, Math.round(due) - all.length);
  const stale =
    all.filter((reports) => reports.every((r) => r.state === "STATE_NO_UPDATE_DESIRED")).length +
    unreported;
  return { due: Math.max(Math.round(due), all.length), stale, failed: bad };
}

async function trace(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as string maps; they are the trace format's records.
  const collect = ({ value }: { value: object[] }) => {
    for (const e of value as TraceEvent[]) {
      if (e.name === "PipelineReporter" || e.name === "EventLatency") events.push(e);
    }
  };
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["cc", "benchmark", "input"] },
    transferMode: "ReportEvents",
  });
  await work();
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  return events.sort((a, b) => a.ts - b.ts);
}

/**
 * A thumb flicking up `STROKES` times at `speed` px/s. Its touch moves come at the touch screen's
 * pace whether or not the page has taken the last one, as a finger's do; each stroke rests before it
 * lifts, so no fling carries the list past the distance asked. (Chromium's synthetic touch
 * gestures scroll nothing in a headless browser; raw touch events do.)
 */
async function strokes(cdp: CDPSession, speed: number) {
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: X, y, id: 1 }],
    });
  const length = ((FROM_Y - TO_Y) / speed) * 1000;
  for (let s = 0; s < STROKES; s++) {
    await touch("touchStart", FROM_Y);
    const start = performance.now();
    const moves = [];
    for (let t = 0; t < 1; ) {
      const at = start + (moves.length + 1) * TOUCH_MS;
      await sleep(Math.max(0, at - performance.now()));
      t = Math.min(1, (at - start) / length);
      moves.push(touch("touchMove", FROM_Y - (FROM_Y - TO_Y) * t));
    }
    await Promise.all(moves);
    for (let rest = 0; rest < 6; rest++) {
      await sleep(FRAME_MS);
      await touch("touchMove", TO_Y);
    }
    await touch("touchEnd", TO_Y);
  }
}

/** Scrolls the element under `selector` from the top by thumb, on a CPU four times slower. */
export async function scrollByThumb(page: Page, selector: string, speed: number): Promise<Run> {
  const scroller = page.locator(selector).first();
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await sleep(200);
  const cdp = await page.context().newCDPSession(page);
  const events = await trace(cdp, async () => {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await strokes(cdp, speed);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  });
  const moved = await scroller.evaluate((el) => el.scrollTop);
  await cdp.detach();
  return { ...framesLost(events), moved: Math.round(moved), asked: STROKES * (FROM_Y - TO_Y) };
}

/** The same number of cards, written once as plain HTML in a scroller: the yardstick. */
export const plainList = (rows: number) => `<!doctype html>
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

export const lost = (r: Run) => (r.due > 0 ? (r.stale + r.failed) / r.due : 0);
const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
export const ratio = (a: number, b: number) =>
  b > 0 ? `${(a / b).toFixed(1)}×` : "plain lost none";
/** The run whose share of frames lost is the median. */
export const median = (runs: Run[]) =>
  [...runs].sort((a, b) => lost(a) - lost(b))[Math.floor(runs.length / 2)] as Run;
const spread = (runs: Run[]) => {
  const shares = runs.map(lost);
  return `${pct(Math.min(...shares))}–${pct(Math.max(...shares))}`;
};
export const run = (runs: Run[]) => {
  const r = median(runs);
  return `${pct(lost(r))} (of ${r.due}: ${r.stale} with nothing new, ${r.failed} dropped or late; rounds ${spread(runs)})`;
};

const PANEL = "[data-page]:not([hidden]) [role=tabpanel]";

/** Moscow's list of every place, from the top; the number of rows it draws. */
async function openMoscow(page: Page): Promise<number> {
  // From elsewhere: over the plain list, which has the same address, only the hash would change.
  await page.goto("about:blank");
  await page.goto("/#/city/moscow/Москва");
  await page.getByRole("button", { name: "Всё" }).tap();
  await page.locator(`${PANEL} [data-index]`).first().waitFor();
  return page.locator(`${PANEL} [data-index]`).count();
}

/**
 * Frames lost while a thumb flicks down Moscow's list of every place («Всё»), against a plain
 * list of as many cards, at each speed, with how far each list really moved. The two take turns,
 * `ROUNDS` times, so both see the same machine; the median round of each is shown. Needs the
 * guide service's generated Moscow places.
 */
export async function measureCityScroll(page: Page): Promise<string[]> {
  const city: Run[][] = SPEEDS.map(() => []);
  const plain: Run[][] = SPEEDS.map(() => []);
  let rows = 0;
  for (let round = 0; round < ROUNDS; round++) {
    rows = await openMoscow(page);
    for (const [i, speed] of SPEEDS.entries())
      city[i]?.push(await scrollByThumb(page, PANEL, speed));
    await page.setContent(plainList(ROWS));
    for (const [i, speed] of SPEEDS.entries())
      plain[i]?.push(await scrollByThumb(page, "main", speed));
  }
  return [
    `frames lost scrolling Moscow by thumb at ${CPU_SLOWDOWN}× CPU («Всё», ${rows} rows drawn at a time), median of ${ROUNDS}:`,
    ...SPEEDS.map((speed, i) => {
      const c = median(city[i] ?? []);
      const p = median(plain[i] ?? []);
      return [
        `  ${speed} px/s: city ${run(city[i] ?? [])}`,
        `    plain list ${run(plain[i] ?? [])}; city ${ratio(lost(c), lost(p))} the plain list's`,
        `    moved ${c.moved} of ${c.asked} px (city), ${p.moved} of ${p.asked} px (plain)`,
      ].join("\n");
    }),
  ];
}
