import { parseAppLink } from "../app_link";
import { DEVICE_ID_KEY, usableId } from "../device_id";
import { leaveEarlyAnswer, linkAnswerPath } from "../early_answer";

/**
 * The page's own script, written into index.html by the build (`earlyLinkPlugin`) and allowed by
 * the content policy by its hash. A shared link's screen code and first answer start at once,
 * rather than after the app's code has arrived and run. The answer is asked for only with the
 * installation id already stored: on a first visit the app makes the id and asks itself.
 */

/** The files of each linked screen's code, filled in by the build. */
declare const LINK_CHUNKS: Record<string, string[]>;
/** The guide service's origin when it is not the page's, as the app's build sets it. */
declare const GUIDE_ORIGIN: string;

function storedId(): string | null {
  try {
    return globalThis.localStorage.getItem(DEVICE_ID_KEY);
  } catch {
    return null;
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
  const response = globalThis.fetch(url, {
    headers: { "X-Device-Id": id },
    cache: "no-store",
    signal: abort.signal,
  });
  // A failure is the app's to see when it takes the answer; until then it is not unhandled.
  response.catch(() => undefined);
  leaveEarlyAnswer({ url, id, response, abort });
}

startLink();
