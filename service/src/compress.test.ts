/*
 * Checks how answers are compressed, from reading an Accept-Encoding header to the bytes a client
 * receives. Most requests go through Fastify's inject into one app shared by the tests, which
 * leaves the payload encoded, so the tests decode it themselves and compare it with an
 * uncompressed answer. The picture cache is tried on a small server of its own, where evictions
 * can be counted. The last test opens a real port and lets fetch do the decoding.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chooseCoding, keptPictures } from "./compress";
import { CONFIG_DOC } from "./config_doc";
import { startService } from "./server";
import { readSettings } from "./settings";
import { testService } from "./testing";

describe("chooseCoding", () => {
  // With equal weights brotli wins, because it is tried first and gzip must be strictly heavier to
  // replace it. A coding not named takes the weight of "*", so "gzip;q=1, *;q=0" gives brotli 0
  // and picks gzip. An unreadable weight such as "q=oops" counts as 0, a refusal.
  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["deflate", null],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["GZIP", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0.5, gzip;q=0.8", "gzip"],
    ["gzip;q=0, br;q=0", null],
    ["*", "br"],
    ["gzip;q=1, *;q=0", "gzip"],
    ["br;q=oops, gzip", "gzip"],
  ] as const)("%j takes %j", (accept, coding) => {
    expect(chooseCoding(accept)).toBe(coding);
  });
});

const PLACES = "/api/destinations/moscow/places?limit=150";
const DECODE: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

let app: FastifyInstance;
beforeAll(async () => {
  // The generated places go to Moscow, so a page of 150 can be filled; a listed origin turns on
  // the CORS hook, which puts Origin into Vary.
  app = await testService({ extraPlaces: 300, corsOrigins: ["https://guide.example"] });
});
afterAll(() => app.close());

const get = (url: string, accept?: string) =>
  app.inject({ url, headers: accept === undefined ? {} : { "accept-encoding": accept } });

describe("compressed answers", () => {
  it.each([
    PLACES,
    "/api/config",
    "/api/search?q=%D0%BC%D0%BE",
    "/api/nearby?lat=55.756&lon=37.617",
  ])("%s goes as brotli or gzip to those who take it, the same JSON once decoded", async (url) => {
    const plain = await get(url);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Even the uncompressed answer must vary, or a shared cache could hand it to clients
    // regardless of the coding they asked for.
    expect(plain.headers.vary).toMatch(/Accept-Encoding/);
    for (const [accept, coding] of [
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
    ] as const) {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(coding);
      expect(res.headers["content-type"]).toMatch(/^application\/json/);
      // The CORS hook sets Origin first, on request; compression then appends its own name instead
      // of replacing the header.
      expect(res.headers.vary).toBe("Origin, Accept-Encoding");
      expect(Number(res.headers["content-length"])).toBe(res.rawPayload.length);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(DECODE[coding]?.(res.rawPayload).toString() ?? "")).toEqual(plain.json());
    }
  });

  it("compresses the configuration document once and keeps it", async () => {
    const [first, second] = [await get("/api/config", "br"), await get("/api/config", "br")];
    expect(first.rawPayload.equals(second.rawPayload)).toBe(true);
    expect(JSON.parse(brotliDecompressSync(first.rawPayload).toString())).toEqual(CONFIG_DOC);
  });

  // The first stays plain for its size, under 1024 bytes; the other two for their status, since
  // only a 200 is compressed.
  it.each([
    ["a short answer", "/api/stats", 200],
    ["a missing city", "/api/destinations/atlantis/places", 404],
    ["a bad parameter", `${PLACES}&offset=-1`, 400],
  ])("leaves %s as it is", async (_what, url, status) => {
    const res = await get(url, "gzip, deflate, br");
    expect(res.statusCode).toBe(status);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.json()).toBeTypeOf("object");
  });
});

describe("drawn pictures", () => {
  const COVER = "/img/1200/city-moscow.svg";

  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    [undefined, undefined],
  ] as const)("%j takes %j: the same drawing, kept as sent", async (accept, coding) => {
    const plain = (await get(COVER)).rawPayload;
    const [first, again] = [await get(COVER, accept), await get(COVER, accept)];
    expect(first.headers["content-type"]).toBe("image/svg+xml");
    expect(first.headers.vary).toMatch(/Accept-Encoding/);
    expect(first.headers["content-encoding"]).toBe(coding);
    expect(first.rawPayload.equals(again.rawPayload)).toBe(true);
    const decode = coding === undefined ? (b: Buffer) => b : DECODE[coding];
    expect(decode?.(first.rawPayload).equals(plain)).toBe(true);
    if (coding !== undefined) expect(first.rawPayload.length).toBeLessThan(plain.length / 3);
  });

  it("keeps no more than its bytes: the picture used longest ago is drawn again", async () => {
    const pics = Fastify();
    const drawn: string[] = [];
    // Each picture is 1000 bytes, too short to compress, plus a 10-character key such as "identity
    // a": two take 2020 of the 2500 bytes, a third would make 3030.
    const send = keptPictures(2500);
    pics.get<{ Params: { name: string } }>("/pic/:name", (req, reply) =>
      send(req, reply, req.params.name, () => {
        drawn.push(req.params.name);
        return Buffer.from(req.params.name.repeat(1000));
      }),
    );
    // The second "a" is a hit that makes "b" the oldest, so "c" pushes out "b", and the last "b"
    // has to be drawn again.
    for (const name of ["a", "b", "a", "c", "a", "b"]) await pics.inject({ url: `/pic/${name}` });
    expect(drawn).toEqual(["a", "b", "c", "b"]);
    await pics.close();
  });
});

it("reaches a client over HTTP that decodes as browsers do", async () => {
  // Port 0 lets the system pick a free port, so the address is read from the started service.
  const s = await startService({
    ...readSettings({ PORT: "0" }),
    distDir: "/nonexistent",
    extraPlaces: 300,
  });
  try {
    const res = await fetch(s.url + PLACES, { headers: { "accept-encoding": "br" } });
    expect(res.headers.get("content-encoding")).toBe("br");
    const page = (await res.json()) as { places: unknown[] };
    expect(page.places).toHaveLength(150);
  } finally {
    await s.close();
  }
});
