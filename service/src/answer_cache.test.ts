/*
 * Exercises the hooks of `keepAnswers` by injecting requests and reading status, headers and raw
 * bytes. The first group shares one service, so an answer kept by one test may serve a later one.
 * The last two tests each build a bare app with `compressAnswers` registered before `keepAnswers`,
 * and give it a small budget, to see which entry is dropped and how much memory stays held.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { keepAnswers } from "./answer_cache";
import { compressAnswers } from "./compress";
import { heldMemory, testService, turn } from "./testing";

const PLACES = "/api/destinations/moscow/places?limit=150";

let app: FastifyInstance;
beforeAll(async () => {
  app = await testService({ extraPlaces: 300 });
});
afterAll(() => app.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: "GET", url, headers });

describe("kept answers", () => {
  // Each row pairs an `Accept-Encoding` with the function that undoes it, as `inject` hands back
  // the body still coded.
  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
    ["identity", (b: Buffer) => b],
  ] as const)("answers %s again with the same bytes and ETag", async (accept, decode) => {
    // The elements are awaited in turn, so the first answer is stored before the second request
    // starts; sent together, both could be built anew.
    const [first, again] = [
      await get(PLACES, { "accept-encoding": accept }),
      await get(PLACES, { "accept-encoding": accept }),
    ];
    expect(again.statusCode).toBe(200);
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers["content-encoding"]).toBe(first.headers["content-encoding"]);
    expect(again.headers["content-type"]).toMatch(/^application\/json/);
    expect(again.headers.vary).toMatch(/Accept-Encoding/);
    expect(again.headers["cache-control"]).toBe("no-cache");
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(JSON.parse(decode(again.rawPayload).toString()).places).toHaveLength(150);
  });

  it("keeps each coding and each query apart", async () => {
    const tags = await Promise.all(
      [
        [PLACES, "br"],
        [PLACES, "gzip"],
        [`${PLACES}&offset=150`, "br"],
      ].map(
        async ([url = "", accept = ""]) =>
          (await get(url, { "accept-encoding": accept })).headers.etag,
      ),
    );
    // The ETag is a hash of the bytes as sent, so another coding or another page gives another
    // tag.
    expect(new Set(tags).size).toBe(3);
  });

  it.each(["/api/places/1", PLACES])("revalidates %s with a 304, kept or not", async (url) => {
    const { etag } = (await get(url, { "accept-encoding": "br" })).headers;
    const res = await get(url, { "accept-encoding": "br", "if-none-match": String(etag) });
    expect(res.statusCode).toBe(304);
    expect(res.rawPayload.length).toBe(0);
    expect(res.headers.etag).toBe(etag);
    // A tag that matches nothing must bring the whole answer. The quotes belong to the tag, as
    // `held` compares them too.
    const stale = await get(url, { "accept-encoding": "br", "if-none-match": '"old"' });
    expect(stale.statusCode).toBe(200);
  });

  it("revalidates with a 304 after a restart, as the same bytes get the same ETag", async () => {
    const { etag } = (await get("/api/places/2", { "accept-encoding": "br" })).headers;
    const fresh = await testService({ extraPlaces: 300 });
    try {
      const res = await fresh.inject({
        url: "/api/places/2",
        headers: { "accept-encoding": "br", "if-none-match": String(etag) },
      });
      expect(res.statusCode).toBe(304);
    } finally {
      await fresh.close();
    }
  });

  // The configuration is not a fixed route; the other two are on one, but their status is not 200.
  // `keepAnswers` tags what it keeps, so a missing ETag shows nothing was kept.
  it.each([
    ["the configuration", "/api/config"],
    ["a missing place", "/api/places/999999"],
    ["a bad request", "/api/places/abc"],
  ])("does not keep %s", async (_what, url) => {
    expect((await get(url)).headers.etag).toBeUndefined();
  });
});

it("forgets the answer used longest ago once the bytes run out", async () => {
  let built = 0;
  const small = Fastify();
  compressAnswers(small);
  // Room for three entries of about 2 KB each: a body of 1 KB and what an entry costs besides.
  keepAnswers(small, 3 * 2100);
  small.get("/api/places/:id", async (req) => {
    // Counts the requests that reach the handler, which a kept answer does not.
    built++;
    return { id: (req.params as { id: string }).id, pad: "x".repeat(1000) };
  });
  // Uncoded, an entry costs 44 bytes for its 22-character key, 1019 for the body and 1024 besides:
  // 2087. Three make 6261, within the 6300 allowed; a fourth does not fit.
  const ask = (id: number) => small.inject({ url: `/api/places/${id}` });
  // Asking for 1 again makes 2 the answer used longest ago, so 4 pushes out 2: four builds for
  // five requests, and only 2 has to be built again below.
  for (const id of [1, 2, 3, 1, 4]) await ask(id);
  expect(built).toBe(4);
  await ask(1);
  expect(built).toBe(4);
  await ask(2);
  expect(built).toBe(5);
  await small.close();
});

it("holds no more memory than its budget, however small its answers", async () => {
  const budget = 2 * 1024 * 1024;
  const small = Fastify();
  compressAnswers(small);
  keepAnswers(small, budget);
  // A nearby answer of a new position each time: a few hundred bytes once compressed.
  small.get("/api/nearby", async (req) => {
    const { lat } = req.query as { lat: string };
    return { places: Array.from({ length: 20 }, (_, i) => ({ id: i, name: `Место ${i}·${lat}` })) };
  });
  const before = await heldMemory();
  // Each entry is charged over 1 KB, so 8000 of them come to about four times the budget and most
  // of the loop runs with entries being dropped.
  for (let i = 0; i < 8000; i++) {
    await small.inject({ url: `/api/nearby?lat=${i}`, headers: { "accept-encoding": "br" } });
    await turn();
  }
  const after = await heldMemory();
  // Both parts count: the bodies are buffers outside the JavaScript heap, the keys and records are
  // on it.
  const held = after.heap - before.heap + after.buffers - before.buffers;
  expect(held).toBeLessThan(budget + 1024 * 1024);
  await small.close();
}, 60_000);
