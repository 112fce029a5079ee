import type { CDPSession, Page } from "@playwright/test";

/** Pixels scrolled per frame: fast flinging, still slow enough for pages to arrive in time. */
const STEP_PX = 400;
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);

interface Figures {
  rows: number;
  maxDomRows: number;
  frames: number;
  dropped: number;
  longTasks: number;
  longTaskMs: number;
}

async function heapMb(cdp: CDPSession) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

/**
 * Scrolls the whole necropolis of the local service (started with EXTRA_BURIALS) on a CPU slowed
 * four times, a step every frame, and reports the rows held in the DOM, the long tasks, the share
 * of frames that took longer than one and a half vsync intervals, and the heap before and after.
 */
export async function measureNecropolis(page: Page): Promise<string> {
  const search = await page.request.get("/api/search?q=Новодевичье");
  const { places } = (await search.json()) as { places: { id: number; name: string }[] };
  const cemetery = places.find((p) => p.name.includes("кладбище"));
  if (!cemetery) return "necropolis: no cemetery in the catalogue";

  await page.goto(`/#/place/${cemetery.id}`);
  await page.getByRole("button", { name: /Весь некрополь/ }).click();
  const list = page.locator("[data-page]:not([hidden]) [data-list]");
  await list.locator("[data-index]").first().waitFor();

  const cdp = await page.context().newCDPSession(page);
  const before = await heapMb(cdp);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const figures: Figures = await list.evaluate(async (el, step) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const long: PerformanceEntry[] = [];
    const observer = new PerformanceObserver((l) => long.push(...l.getEntries()));
    observer.observe({ type: "longtask", buffered: false });
    const count = () => el.querySelectorAll("[data-index]").length;
    let last = await frame();
    let frames = 0;
    let dropped = 0;
    let maxDomRows = 0;
    let still = 0;
    // Until the end stays put for a second: the last page is in and nothing more comes.
    while (still < 60) {
      const top = el.scrollTop;
      el.scrollTop = top + step;
      const now = await frame();
      frames++;
      if (now - last > 25) dropped++;
      last = now;
      maxDomRows = Math.max(maxDomRows, count());
      still = el.scrollTop === top ? still + 1 : 0;
    }
    observer.disconnect();
    const rows = Math.max(
      0,
      ...[...el.querySelectorAll("[data-index]")].map((r) => Number(r.getAttribute("data-index"))),
    );
    return {
      rows: rows + 1,
      maxDomRows,
      frames,
      dropped,
      longTasks: long.length,
      longTaskMs: long.reduce((s, e) => s + e.duration, 0),
    };
  }, STEP_PX);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const after = await heapMb(cdp);
  const share = ((100 * figures.dropped) / figures.frames).toFixed(1);
  return [
    `necropolis (${THROTTLE}× CPU): ${figures.rows} rows scrolled in ${figures.frames} frames`,
    `at most ${figures.maxDomRows} rows in the DOM`,
    `long tasks ${figures.longTasks} (${Math.round(figures.longTaskMs)} ms)`,
    `dropped frames ${share}%`,
    `heap ${before.toFixed(1)} MB → ${after.toFixed(1)} MB`,
  ].join(", ");
}
