import { STORED_COPY } from "../offline/stored_copy";

/** GET and POST with request headers and a time-out, giving the status and the body bytes. */
export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
  /** The offline worker answered with the copy kept on the phone, not the service. */
  stored?: boolean;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
}

/** No answer within the request's time-out. */
export class TimeoutFailure extends Error {
  override name = "TimeoutException";
  constructor(ms: number) {
    super(`нет ответа за ${Math.round(ms / 1000)} с`);
  }
}

/** The request never reached the service: no network, refused connection, blocked by the browser. */
export class ConnectionFailure extends Error {
  override name = "ClientException";
}

/** A fetched response as a request gives it: the status, the whole body and where it came from. */
export async function received(res: Response): Promise<HttpResponse> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, body: bytes, stored: res.headers.has(STORED_COPY) };
}

/**
 * `fetch` with an `AbortController`: on time-out the request is aborted rather than left
 * running, which frees the connection on a slow phone network; the caller sees the same failure.
 */
export const browserHttp: Http = {
  async request({ method, url, headers, body, timeoutMs }) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      // Every answer is fresh: a proxy's caching headers must never make us reuse one.
      const init: RequestInit = { method, headers, signal: abort.signal, cache: "no-store" };
      if (body !== undefined) init.body = body;
      return await received(await globalThis.fetch(url, init));
    } catch (e) {
      if (abort.signal.aborted) throw new TimeoutFailure(timeoutMs);
      throw new ConnectionFailure("не удалось связаться с сервером", { cause: e });
    } finally {
      clearTimeout(timer);
    }
  },
};

export let http: Http = browserHttp;

export function setHttp(impl: Http): void {
  http = impl;
}
