/*
 * Runs the real `browserHttp` against a stubbed global `fetch`, which works because `request`
 * looks `fetch` up on `globalThis` at each call. Each stub plays one outcome: an answer, a hang or
 * a refusal.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserHttp } from "./http";

const get = (timeoutMs = 1000) =>
  browserHttp.request({ method: "GET", url: "http://x/api", headers: {}, timeoutMs });

describe("browserHttp", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("gives the status and the body bytes of any answer", async () => {
    vi.stubGlobal("fetch", async () => new Response("ошибка", { status: 503 }));
    const res = await get();
    expect(res.status).toBe(503);
    expect(new TextDecoder().decode(res.body)).toBe("ошибка");
  });

  it("never lets a cache answer for the service", async () => {
    let cache: RequestCache | undefined;
    vi.stubGlobal("fetch", async (_url: string, init: RequestInit) => {
      cache = init.cache;
      return new Response("{}");
    });
    await get();
    expect(cache).toBe("no-store");
  });

  it("fails with a time-out when no answer comes in time, and aborts the request", async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // Settles only through the abort signal, as a hanging `fetch` would, so the rejection proves
      // that the timer fired the abort.
      return new Promise((_, reject) =>
        signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    });
    // The limit is rounded to whole seconds: 20 ms gives Math.round(0.02) = 0, hence "0 с".
    // `String(e)` joins the error's `name` and message, so both are pinned.
    await expect(get(20)).rejects.toSatisfy(
      (e) => String(e) === "TimeoutException: нет ответа за 0 с",
    );
    expect(signal?.aborted).toBe(true);
  });

  it("reports a refused connection as a connection failure", async () => {
    vi.stubGlobal("fetch", async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(get()).rejects.toSatisfy(
      (e) => String(e) === "ClientException: не удалось связаться с сервером",
    );
  });
});
