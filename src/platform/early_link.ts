import { parseAppLink } from "../app_link";
import { DEVICE_ID_KEY, usableId } from "../device_id";
import { leaveEarlyAnswer, linkAnswerPath } from "../early_answer";

/**
 * The page's own script, written into index.html by the build (`earlyLinkPlugin`) and allowed by
 * the content policy by its hash. A shared link's screen code starts at once and its first answer
 * as soon as the app's own scripts have arrived, rather than after the app's code has run: the
 * answer does not share the network with the scripts the first drawing waits for. The answer is
 * asked for only with the installation id already stored: on a first visit the app makes the id
 * and asks itself.
 */

/** The files of each linked screen's code, filled in by the build. */
declare const LINK_CHUNKS: Record<string, string[]>;
/** The first page's own script files, filled in by the build. */
declare const FIRST_PAGE: string[];
/** The guide service's origin when it is not the page's, as the app's build sets it. */
declare const GUIDE_ORIGIN: string;

function storedId(): string | null {
  try {
    return globalThis.localStorage.getItem(DEVICE_ID_KEY);
  } catch {
    return null;
  }
}

/**
 * Calls `then` once each of `files` has arrived, as the page's resource entries tell; at once
 * where the browser does not tell.
 */
function afterArrival(files: readonly string[], then: () => void): void {
  const waiting = new Set(files.map((f) => new URL(f, globalThis.location.href).href));
  if (waiting.size === 0 || typeof PerformanceObserver === "undefined") {
    then();
    return;
  }
  const watch = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) waiting.delete(entry.name);
    if (waiting.size > 0) return;
    watch.disconnect();
    then();
  });
  try {
    watch.observe({ type: "resource", buffered: true });
  } catch {
    then();
  }
}

function startLink(): void {
  const link = parseAppLink(globalThis.location.hash);
  const path = link === null ? null : linkAnswerPath(link);
  if (link === null || path === null) return;
  for (const file of LINK_CHUNKS[link.kind] ?? []) {
    const preload = document.createElement("link");
    preload.rel = "modulepreload";
    preload.href = file;
    // After the first page's own script and styles, which the first drawing waits for.
    preload.fetchPriority = "low";
    document.head.append(preload);
  }
  const id = storedId();
  if (!usableId(id)) return;
  const url = (GUIDE_ORIGIN || globalThis.location.origin) + path;
  const abort = new AbortController();
  let response: Promise<Response> | null = null;
  /** The request, made the first time it is wanted; once aborted, it fails without being made. */
  const ask = () => {
    if (response === null) {
      response = globalThis.fetch(url, {
        headers: { "X-Device-Id": id },
        cache: "no-store",
        signal: abort.signal,
      });
      // A failure is the app's to see when it takes the answer; until then it is not unhandled.
      response.catch(() => undefined);
    }
    return response;
  };
  // The app may take it before the scripts are seen to have arrived: it is asked for then.
  leaveEarlyAnswer({
    url,
    id,
    get response() {
      return ask();
    },
    abort,
  });
  afterArrival(FIRST_PAGE, ask);
}

startLink();
