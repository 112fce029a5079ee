import type { CityEntry } from "../offline/downloads";
import type { HttpRequest, HttpResponse } from "../platform/http";
import { setHttp } from "../platform/http";
import { type Prefs, setPrefs, textPrefs } from "../platform/prefs";

/** An in-memory preferences store; `broken` makes every call throw, as a blocked storage does. */
export function memoryPrefs(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const state = { broken: false };
  const check = () => {
    if (state.broken) throw new Error("storage unavailable");
  };
  const prefs: Prefs = textPrefs(() => {
    check();
    return {
      getItem: (k) => data.get(k) ?? null,
      setItem: (k, v) => void data.set(k, v),
      removeItem: (k) => void data.delete(k),
      key: (i) => [...data.keys()][i] ?? null,
      get length() {
        return data.size;
      },
    };
  });
  setPrefs(prefs);
  return { data, state, prefs };
}

type Answer = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** A scripted service: answers by request, and remembers every request made. */
export function fakeHttp(answer: Answer = json(200, {})) {
  const requests: HttpRequest[] = [];
  setHttp({
    async request(req) {
      requests.push(req);
      return typeof answer === "function" ? answer(req) : answer;
    },
  });
  return requests;
}

export function json(status: number, body: unknown): HttpResponse {
  return { status, body: new TextEncoder().encode(JSON.stringify(body)) };
}

export function raw(status: number, body: string | Uint8Array): HttpResponse {
  return { status, body: typeof body === "string" ? new TextEncoder().encode(body) : body };
}

/** A service that answers only when the test says so; every request waits for the same answer. */
export function deferredHttp() {
  let resolve: (res: HttpResponse) => void = () => {};
  const answer = new Promise<HttpResponse>((r) => {
    resolve = r;
  });
  const requests = fakeHttp(() => answer);
  return { requests, resolve };
}

/** A city downloaded whole for the trip, as the list of kept cities holds it. */
export const keptCity = (slug: string, name = slug): CityEntry => ({
  slug,
  name,
  complete: true,
  paused: false,
  full: false,
  bytes: 1,
  date: 1,
  missing: 0,
});
