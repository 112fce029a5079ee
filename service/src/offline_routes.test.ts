/*
 * Drives the city download through requests injected into a service that testService builds, one
 * service for each describe block, opened before its tests and closed after them. The first block
 * parses the NDJSON body and holds it against the separate endpoints, the size endpoint and the
 * brotli form. The second allows one CORS origin and checks validators and Vary for each coding,
 * then that slugs naming no city do not pile up in memory. Tests in a block share the service, so
 * a city put together for one test is still kept when the next asks for it.
 */
import { brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { heldMemory, ok, testService, turn } from "./testing";

type App = Awaited<ReturnType<typeof testService>>;

/**
 * The trim drops the newline that ends the last line; without it the split would leave an empty
 * string, on which JSON.parse throws.
 */
const lines = (text: string) =>
  text
    .trim()
    .split("\n")
    .map((l) => JSON.parse(l) as Record<string, unknown>);

describe("a city as one download", () => {
  let app: App;
  beforeAll(async () => {
    app = await testService();
  });
  afterAll(() => app.close());

  it("gives every answer of the city under the address the app asks it by, as that endpoint gives it", async () => {
    const res = await app.inject({ url: "/api/offline/rome" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/x-ndjson/);
    const [head, ...answers] = lines(res.body);
    // The head counts the lines after it, not itself, so a lost line or a head that counted itself
    // fails here.
    expect(head).toEqual({ version: expect.any(String), answers: answers.length });
    const paths = answers.map((a) => a.path as string);
    // Other paths may be present too. These are matched as exact strings, so the order of the
    // query parameters and the percent-encoding of the country count.
    expect(paths).toEqual(
      expect.arrayContaining([
        "/api/destinations/rome",
        "/api/countries",
        `/api/countries/${encodeURIComponent("Италия")}`,
        "/api/destinations/rome/places?limit=150&offset=0&only=story",
        "/api/destinations/rome/places?limit=150&offset=0&only=story&kind=site",
        "/api/destinations/rome/places?limit=150&offset=0",
        "/api/places/49",
        "/api/extras/49",
        "/api/tour/3",
        "/api/tour/3/speech/49",
      ]),
    );
    expect(new Set(paths).size).toBe(paths.length);
    // The path is passed as the message, so that a mismatch names the endpoint that differs.
    for (const a of answers.slice(0, 12))
      expect(a.body, a.path as string).toEqual(await ok(app, a.path as string));
  });

  it("keeps a necropolis: its every page and every person", async () => {
    const res = await app.inject({ url: "/api/offline/moscow" });
    // The head line has no path and gives undefined here, which is why the pattern below tests
    // String(p).
    const paths = lines(res.body).map((a) => a.path);
    expect(paths).toContain("/api/extras/person/1");
    expect(paths.some((p) => /^\/api\/extras\/\d+\/burials\?offset=0$/.test(String(p)))).toBe(true);
  });

  it("is compressed, has its version as a validator, and says what it takes before it is asked for", async () => {
    const res = await app.inject({
      url: "/api/offline/rome",
      headers: { "accept-encoding": "br" },
    });
    expect(res.headers["content-encoding"]).toBe("br");
    const plain = brotliDecompressSync(res.rawPayload).toString();
    const [head] = lines(plain);
    expect(res.headers.etag).toBe(`"${head?.version}-br"`);
    const again = await app.inject({
      url: "/api/offline/rome",
      headers: { "accept-encoding": "br", "if-none-match": String(res.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    const size = await ok(app, "/api/offline/rome/size");
    // Size is counted in bytes before compression, not in characters: a Cyrillic letter takes two
    // bytes in UTF-8.
    expect(size).toMatchObject({ version: head?.version, bytes: Buffer.byteLength(plain) });
    const pictures = size.picture_bytes as Record<string, number>;
    expect(pictures["1200"]).toBeGreaterThan(0);
    expect(pictures["600"]).toBeGreaterThan(0);
  });

  it("is a 404 for a city it does not have", async () => {
    expect((await app.inject({ url: "/api/offline/atlantis" })).statusCode).toBe(404);
    expect((await app.inject({ url: "/api/offline/atlantis/size" })).statusCode).toBe(404);
  });
});

describe("a download's headers and cost", () => {
  let app: App;
  beforeAll(async () => {
    app = await testService({ corsOrigins: ["https://app.example"] });
  });
  afterAll(() => app.close());

  const get = (headers: Record<string, string>) =>
    app.inject({
      url: "/api/offline/rome",
      headers: { origin: "https://app.example", ...headers },
    });

  it("varies by origin and by coding, with a validator for each coding", async () => {
    // Three codings must leave three tags in the set; a tag shared by two of them would make it
    // smaller.
    const tags = new Set<string>();
    for (const coding of ["br", "gzip", "identity"]) {
      const res = await get({ "accept-encoding": coding });
      expect(res.headers.vary).toMatch(/Origin/);
      expect(res.headers.vary).toMatch(/Accept-Encoding/);
      expect(res.headers.etag).toMatch(/^"[^"]+"$/);
      tags.add(String(res.headers.etag));
    }
    expect(tags.size).toBe(3);
  });

  it.each([
    ["the validator itself", (tag: string) => tag],
    ["its weak form", (tag: string) => `W/${tag}`],
    ["a list that holds it", (tag: string) => `"old", ${tag}`],
    ["any", () => "*"],
  ])("is a 304 for %s, as every kept answer is", async (_, asked) => {
    const { etag } = (await get({ "accept-encoding": "br" })).headers;
    const res = await get({ "accept-encoding": "br", "if-none-match": asked(String(etag)) });
    expect(res.statusCode).toBe(304);
  });

  it("is a 200 for the validator of another coding", async () => {
    // The gzip tag ends in "-gzip" and the brotli one in "-br", so neither stands for the other's
    // bytes.
    const { etag } = (await get({ "accept-encoding": "gzip" })).headers;
    const res = await get({ "accept-encoding": "br", "if-none-match": String(etag) });
    expect(res.statusCode).toBe(200);
  });

  it("keeps nothing for slugs that name no city", async () => {
    const ask = async (from: number, n: number) => {
      for (let i = from; i < from + n; i++) {
        const res = await app.inject({ url: `/api/offline/nocity-${"x".repeat(60)}-${i}` });
        expect(res.statusCode).toBe(404);
        await turn();
      }
    };
    // The first 200 requests let one-time allocations happen before the heap is measured. The next
    // 4000 use numbers 200 to 4199, so no slug comes twice, and the limit of 1,048,576 bytes
    // leaves about 262 bytes for each.
    await ask(0, 200);
    const before = (await heldMemory()).heap;
    await ask(200, 4000);
    // Today's way of keeping each asked slug's build held over 1 KB a slug.
    expect((await heldMemory()).heap - before).toBeLessThan(1024 * 1024);
  }, 60_000);
});
