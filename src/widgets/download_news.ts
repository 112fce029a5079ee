import { type CityEntry, Downloads, type Progress, shareOf } from "../offline/downloads";
import { Announce } from "../ui/announcer";

type Running = Readonly<Record<string, Progress>>;

const QUARTER = 25;
const quarter = (p: Progress) => Math.floor(shareOf(p) / QUARTER);

/**
 * What a screen reader hears as the downloads move on, from one state of them to the next: a
 * download started, each quarter of it passed, and its end, done or stopped. A jump over
 * several quarters says the last one only.
 */
export function downloadNews(
  before: Running,
  after: Running,
  entry: (slug: string) => Pick<CityEntry, "name" | "complete"> | undefined,
): string[] {
  const name = (slug: string) => entry(slug)?.name || slug;
  const news: string[] = [];
  for (const [slug, now] of Object.entries(after)) {
    const was = before[slug];
    if (was === undefined) news.push(`Загрузка началась: ${name(slug)}`);
    else if (quarter(now) > quarter(was) && shareOf(now) < 100) {
      news.push(`Загружено ${quarter(now) * QUARTER} %: ${name(slug)}`);
    }
  }
  for (const slug of Object.keys(before)) {
    if (slug in after) continue;
    news.push(
      entry(slug)?.complete
        ? `Загружено для поездки: ${name(slug)}`
        : `Загрузка остановлена: ${name(slug)}`,
    );
  }
  return news;
}

/** Tells a screen reader of every download, on whatever screen the tourist is. */
export function watchDownloads(): () => void {
  let before = Downloads.running.get();
  return Downloads.running.subscribe(() => {
    const after = Downloads.running.get();
    for (const n of downloadNews(before, after, Downloads.entry)) Announce.say(n);
    before = after;
  });
}
