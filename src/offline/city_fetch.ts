/**
 * A city's download itself, loaded with the first download (see `Downloads`): every answer, then
 * the plan, then the pictures.
 */

import { Api, FormatFailure, ServiceFailure } from "../api";
import { isObject, type Json, type JsonObject, parse } from "../json";
import { logError } from "../platform/log";
import { OutOfSpace, offlineStore, PictureGone } from "../platform/offline_store";
import { pathPart } from "../uri";
import type { PictureChoice } from "./city_paths";
import { type Answer, cityAnswers, picturesOf } from "./city_plan";
import { cityTiles, type Point, pointsOf, tileAddress } from "./city_tiles";
import { address, type Progress, storeOf } from "./downloads";
import { ANSWER_MAX_BYTES, answersAddress, wholePicture } from "./rules";

/** What the download's first part wrote: the addresses of its answers and pictures. */
interface Plan {
  version: string | null;
  answers: string[];
  pictures: string[];
}

/** At most this many requests at once: a phone's connection is shared with the screens. */
const AT_ONCE = 6;
/** A picture is tried this many times before the download stops, to go on later. */
const TRIES = 3;
const PLAN = "/offline-plan.json";

const readPlan = (text: string | null): Plan | null => {
  const v = parse(text);
  if (!isObject(v) || !Array.isArray(v.answers) || !Array.isArray(v.pictures)) return null;
  const texts = (list: Json[]) => list.filter((x): x is string => typeof x === "string");
  return {
    version: typeof v.version === "string" ? v.version : null,
    answers: texts(v.answers),
    pictures: texts(v.pictures),
  };
};

/** Fetches what the city's store lacks; its bytes and the pictures the service does not have. */
export async function fetchCity(
  slug: string,
  choice: PictureChoice,
  signal: AbortSignal,
  tiles: string | null,
  show: (p: Progress) => void,
) {
  const store = storeOf(slug);
  const old = readPlan(await offlineStore.readAnswer(store, address(PLAN)));
  const progress: Progress = { done: 0, total: 1, bytes: 0 };
  show(progress);

  const plan = (await answersOf(slug, old, choice, progress, signal, tiles, show)) ?? old;
  if (plan === null) throw new Error("город не найден");
  if (plan !== old) {
    // Answers and pictures the new version no longer names go.
    const kept = new Set([...plan.answers, ...plan.pictures].map(address));
    for (const url of [...(old?.answers ?? []), ...(old?.pictures ?? [])]) {
      if (!kept.has(address(url))) await offlineStore.drop(store, address(url));
    }
    await offlineStore.putAnswer(store, address(PLAN), JSON.stringify(plan));
  }
  const stored = new Set(await offlineStore.addresses(store));
  const todo = plan.pictures.filter((p) => !stored.has(address(p)));
  progress.total = plan.answers.length + plan.pictures.length;
  progress.done = progress.total - todo.length;
  show({ ...progress });

  // Only a picture the service says it does not have is missing for good; a lost connection,
  // a failing service or a picture cut short stops the download, to go on later.
  let missing = 0;
  await inTurns(todo, AT_ONCE, async (picture) => {
    for (let tries = 1; ; tries++) {
      try {
        progress.bytes += await offlineStore.keepPicture(
          store,
          address(picture),
          signal,
          wholePicture,
        );
        break;
      } catch (e) {
        signal.throwIfAborted();
        if (e instanceof PictureGone) {
          missing++;
          logError("offline", `${picture}: ${String(e)}`);
          break;
        }
        if (e instanceof OutOfSpace || tries === TRIES) throw e;
      }
    }
    progress.done++;
    show({ ...progress });
  });
  signal.throwIfAborted();
  return { bytes: await offlineStore.size(store), missing };
}

/**
 * Writes the city's answers, one by one as they arrive: from the download endpoint when the
 * service has it (null when its version is the stored one), else asked one by one.
 */
async function answersOf(
  slug: string,
  old: Plan | null,
  choice: PictureChoice,
  progress: Progress,
  signal: AbortSignal,
  tiles: string | null,
  show: (p: Progress) => void,
): Promise<Plan | null> {
  const store = storeOf(slug);
  const plan: Plan = { version: null, answers: [], pictures: [] };
  const pictures = new Set<string>();
  const points: Point[] = [];
  let expected = -1;
  let received = 0;
  const keep = async (answer: Answer) => {
    signal.throwIfAborted();
    received++;
    plan.answers.push(answer.path);
    const text = JSON.stringify(answer.body);
    // One that is not its address's answer, or too big for one, is not stored: a copy stored
    // before stays.
    if (!answersAddress(answer.path, answer.body) || text.length > ANSWER_MAX_BYTES) return;
    progress.bytes += await offlineStore.putAnswer(store, address(answer.path), text);
    for (const p of picturesOf(answer, choice)) pictures.add(p);
    if (tiles !== null) points.push(...pointsOf(answer.body));
    progress.done++;
    progress.total = Math.max(expected, progress.done + 1);
    show({ ...progress });
  };
  const headers: Record<string, string> = { ...Api._headers };
  if (old?.version) headers["If-None-Match"] = old.version;
  const { status, etag } = await offlineStore.lines(
    address(`/api/offline/${pathPart(slug)}`),
    headers,
    async (line) => {
      const v = parse(line);
      if (!isObject(v)) return;
      if (typeof v.answers === "number") expected = v.answers;
      else if (typeof v.path === "string" && isObject(v.body)) {
        await keep({ path: v.path, body: v.body });
      }
    },
    signal,
  );
  if (status === 304 && old !== null) return old;
  if (status === 200) {
    if (received !== expected) throw new Error("загрузка данных прервалась");
    plan.version = etag;
  } else if (status === 404) {
    for await (const answer of cityAnswers(slug, ask)) await keep(answer);
  } else {
    throw new ServiceFailure(`HTTP ${status}`);
  }
  if (plan.answers.length === 0) return null;
  const kept = tiles === null ? [] : cityTiles(points).map((t) => tileAddress(tiles, t));
  plan.pictures = [...pictures, ...kept];
  return plan;
}

/** One answer of a service without the download endpoint; a bad one is left out. */
async function ask(path: string): Promise<JsonObject | null> {
  try {
    const body = await Api._get(path);
    return isObject(body) ? body : null;
  } catch (e) {
    if (e instanceof ServiceFailure || e instanceof FormatFailure) return null;
    throw e;
  }
}

/**
 * Runs `task` over `items`, at most `n` at once, in order of the list; stops at a failure, and
 * fails with it only once the tasks under way have ended too, so that none of them shows its
 * progress after the download has been marked stopped.
 */
async function inTurns<T>(items: T[], n: number, task: (item: T) => Promise<void>) {
  let next = 0;
  const failures: unknown[] = [];
  const worker = async () => {
    while (failures.length === 0 && next < items.length) {
      const item = items[next++] as T;
      try {
        await task(item);
      } catch (error) {
        failures.push(error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(n, items.length) }, worker));
  if (failures.length > 0) throw failures[0];
}
