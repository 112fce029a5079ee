import type { AppLink } from "./app_link";
import { pathPart } from "./uri";

/**
 * A shared link's first answer, asked for by the page's own small script (`platform/early_link.ts`) as
 * soon as the app's scripts have arrived, before the app's code has run, with the installation id
 * already stored. The app takes it once, in place of asking again.
 */
export interface EarlyAnswer {
  url: string;
  /** The installation id the request carries. */
  id: string;
  /** The request's response; reading it makes the request if it was not made yet. */
  readonly response: Promise<Response>;
  abort: AbortController;
}

/** Where the page's script leaves it for the app. */
export const EARLY_ANSWER = "__tropinarEarlyAnswer";

type Holder = { [EARLY_ANSWER]?: EarlyAnswer };

export const destinationPath = (slug: string) => `/api/destinations/${pathPart(slug)}`;
export const placePath = (id: number) => `/api/places/${id}`;

/** The answer a link's page opens with, for the links whose first answer is asked for early. */
export function linkAnswerPath(link: AppLink): string | null {
  if (link.kind === "city") return destinationPath(link.slug);
  if (link.kind === "place") return placePath(link.id);
  return null;
}

export function leaveEarlyAnswer(answer: EarlyAnswer): void {
  (globalThis as Holder)[EARLY_ANSWER] = answer;
}

/**
 * The early answer for a request to `url` made with installation id `id`, once: the first request
 * to that address takes it or, when the ids differ (the stored one was replaced meanwhile), drops
 * it and asks itself.
 */
export function takeEarlyAnswer(url: string, id: string | null): EarlyAnswer | null {
  const holder = globalThis as Holder;
  const early = holder[EARLY_ANSWER];
  if (early === undefined || early.url !== url) return null;
  delete holder[EARLY_ANSWER];
  if (early.id === id) return early;
  early.abort.abort();
  return null;
}
