/*
 * Checks what the service answers over HTTP: drawn pictures, built pages and files, caching and
 * security headers, refusals, CORS and start-up. A small build folder is laid out as the module
 * loads, before the shared app starts on it, because `webRoutes` looks for `index.html` once, at
 * registration. Most tests inject requests into that app; the group about caches and odd requests
 * runs a listening service over the same folder. Tests needing other settings start a service of
 * their own and close it. Files a test adds to the shared folder stay there for the tests after
 * it.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COUNTRIES } from "../data/catalogue";
import { startService } from "./server";
import { readSettings } from "./settings";
import { ok, rawRequest, testService } from "./testing";

const dist = mkdtempSync(join(tmpdir(), "tropinar-dist-"));
mkdirSync(join(dist, "assets"));
writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
// A built chunk, named by its content's hash.
const CHUNK = "/assets/index-AbCd1234.js";
// `join` takes the leading slash of `CHUNK` as a plain separator, so the file lands inside `dist`.
// The two copies below are made from the same text, as any of the three may answer a request for
// the chunk.
writeFileSync(join(dist, CHUNK), "console.log(2)".repeat(100));
writeFileSync(`${join(dist, CHUNK)}.br`, brotliCompressSync("console.log(2)".repeat(100)));
writeFileSync(`${join(dist, CHUNK)}.gz`, gzipSync("console.log(2)".repeat(100)));
mkdirSync(join(dist, ".vite"));
// `hashedFiles` compares names relative to the build folder, so the leading slash has to go:
// `/assets/index-AbCd1234.js` is listed as `assets/index-AbCd1234.js`. With the slash left on, the
// chunk would be served as `no-cache`.
writeFileSync(
  join(dist, ".vite", "manifest.json"),
  JSON.stringify({ "index.html": { file: CHUNK.slice(1), css: [] } }),
);
// Copied from public/ as it is: a name that looks hashed but is not in the manifest.
writeFileSync(join(dist, "assets", "intro-portrait.jpg"), "jpeg");

let app: FastifyInstance;
beforeAll(async () => {
  app = await testService({ distDir: dist });
});
// The app is closed first, so that nothing is still serving from the folder when it is removed.
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true });
});

/**
 * Reads `app` when called, not when defined, so it can stand here although `beforeAll` fills the
 * variable later. `inject` runs the request through the routes and hooks without opening a port.
 */
const get = (url: string) => app.inject({ method: "GET", url });

describe("pictures", () => {
  it("serves both sizes of every picture the catalogue names, cached for good", async () => {
    const country = await ok(app, "/api/countries");
    const place = await ok(app, "/api/places/1");
    const urls = [
      ...(country.countries as { cover_url: string }[]).map((c) => c.cover_url),
      ...(place.photos as { url: string }[]).map((p) => p.url),
    ];
    // Gives both sizes whichever one the catalogue names. For `/img/600/x.svg` the first
    // replacement changes nothing and the second gives `/img/1200/x.svg`; for a 1200 address it is
    // the other way round.
    for (const url of urls.flatMap((u) => [
      u.replace("/img/1200/", "/img/600/"),
      u.replace("/img/600/", "/img/1200/"),
    ])) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers["content-type"]).toBe("image/svg+xml");
      expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    }
  });

  it("draws a scene with no text, the same in both sizes, different for each subject", async () => {
    const svg = async (url: string) => (await get(url)).body;
    const rome = await svg("/img/600/city-rome.svg");
    expect(rome).not.toMatch(/<text|Рим|Тропинар/);
    // The opening tag carries the width and height, which differ between the sizes. With it cut
    // off, the remaining shapes can be compared as plain text.
    const shapes = (s: string) => s.replace(/<svg[^>]*>/, "");
    expect(shapes(await svg("/img/1200/city-rome.svg"))).toBe(shapes(rome));
    expect(shapes(await svg("/img/600/city-paris.svg"))).not.toBe(shapes(rome));
  });

  it("draws each city its own cover, and every place's pictures, as shapes only", async () => {
    const shapes = (svg: string) => svg.replace(/<svg[^>]*>/, "");
    const slugs = COUNTRIES.flatMap((c) => c.cities.map((d) => d.slug));
    // Two cities drawn alike would collapse into one entry, leaving the set smaller than the list
    // of slugs.
    const covers = new Set<string>();
    for (const slug of slugs) covers.add(shapes((await get(`/img/600/city-${slug}.svg`)).body));
    expect(covers.size).toBe(slugs.length);
    const places = COUNTRIES.flatMap((c) => c.cities.flatMap((d) => d.places)).length;
    // Relies on place ids running from 1 to the number of places in the catalogue without a gap.
    // An id with no picture would answer with JSON and fail the match on the `<svg` tag.
    for (let id = 1; id <= places; id++) {
      const svg = (await get(`/img/1200/place-${id}-1.svg`)).body;
      // The drawing keeps its 600 by 400 coordinates and only the outer size doubles, which is why
      // both sizes can share the same shapes.
      expect(svg, `place ${id}`).toMatch(
        /^<svg [^>]*width="1200" height="800" viewBox="0 0 600 400">/,
      );
      // `NaN`, `undefined` and `Infinity` are what a failed calculation leaves behind when its
      // result is written into an attribute.
      expect(svg, `place ${id}`).not.toMatch(/<text|NaN|undefined|Infinity/);
    }
  });

  // Covers an unknown size, subject and picture number, and also `__proto__`, `constructor` and
  // `toString`. Plain objects inherit those three names, so a size looked up in one without an
  // own-property check would seem to exist.
  it.each([
    "/img/800/city-rome.svg",
    "/img/600/city-atlantis.svg",
    "/img/600/place-1-99.svg",
    "/img/600/person-1-passport.svg",
    "/img/600/..%2F..%2Fpackage.json",
    "/img/__proto__/place-1-1.svg",
    "/img/constructor/place-1-1.svg",
    "/img/toString/place-1-1.svg",
  ])("answers 404 with JSON for %s", async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty("error");
  });
});

describe("pages and the application", () => {
  it.each([
    ["/sources", "Источники"],
    ["/terms", "Условия использования"],
    ["/privacy", "Политика конфиденциальности"],
  ])("serves %s in Russian", async (url, title) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toContain(title);
  });

  // Only `/city/rome` has no file behind it: it reaches the not-found handler, which sends
  // `index.html`.
  it.each(["/", "/city/rome", "/assets/app.js"])("serves %s from the build", async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
  });

  it("sends the build's compressed copy to a browser that takes it", async () => {
    writeFileSync(join(dist, "assets", "big.js"), "x".repeat(4096));
    writeFileSync(join(dist, "assets", "big.js.br"), brotliCompressSync("x".repeat(4096)));
    const res = await app.inject({
      method: "GET",
      url: "/assets/big.js",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(res.headers["content-encoding"]).toBe("br");
    // `rawPayload` holds the bytes as sent. Reading `body` instead would turn the brotli data into
    // text and spoil it before decoding.
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe("x".repeat(4096));
  });

  // Fails if the list of files is fixed at start, since this one is written while the app is
  // already running.
  it("serves files that a new build put there after the start", async () => {
    writeFileSync(join(dist, "assets", "late.js"), "console.log(2)");
    expect((await get("/assets/late.js")).body).toBe("console.log(2)");
  });

  // `/place/42` has no extension and matches `PAGE_PATH`, so it gets the page. `/api/unknown`
  // would match that too, but `SERVICE_PATH` rules it out first.
  it("falls back to the application page for its own addresses, never for the API", async () => {
    expect((await get("/place/42")).body).toContain("<title>app</title>");
    const api = await get("/api/unknown");
    expect(api.statusCode).toBe(404);
    expect(api.json()).toHaveProperty("error");
  });

  // Only a name listed in the manifest is kept for good. The others keep their names from one
  // build to the next, so a browser has to ask again or it would go on using the old content.
  it.each([
    [CHUNK, "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/place/42", "no-cache"],
    ["/assets/app.js", "no-cache"],
    ["/assets/intro-portrait.jpg", "no-cache"],
  ])("caches %s as %s", async (url, cache) => {
    expect((await get(url)).headers["cache-control"]).toBe(cache);
  });

  // The last row lists gzip first and still gets brotli, so the order in the header does not
  // decide. The static plugin reports the copy's own path, ending in `.br` or `.gz`; unless that
  // ending is cut off before the manifest lookup, these answers would be `no-cache`.
  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br, zstd", "br"],
  ])(
    "caches a hashed file's compressed copy for good (Accept-Encoding %s)",
    async (accept, coding) => {
      const res = await app.inject({
        method: "GET",
        url: CHUNK,
        headers: { "accept-encoding": accept },
      });
      expect(res.headers["content-encoding"]).toBe(coding);
      expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    },
  );

  // With a temporary folder directly under `/tmp`, the three steps up lead from `assets` to the
  // root. The body is checked rather than the status, as `root:` is how the password file usually
  // begins.
  it("refuses paths that climb out of the build folder", async () => {
    const res = await get("/assets/..%2F..%2F..%2Fetc%2Fpasswd");
    expect(res.body).not.toContain("root:");
  });

  // One address each for the application page, the API, a picture and a text page, because the
  // headers come from a hook on the whole app and not from the routes.
  it.each(["/", "/api/stats", "/img/600/city-rome.svg", "/terms"])(
    "sends the security headers with %s",
    async (url) => {
      const h = (await get(url)).headers;
      // Compared whole, so any change to the policy has to be made here too. There is no
      // `script-src` because the test page has no inline script.
      expect(h["content-security-policy"]).toBe(
        "default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; media-src 'self'; connect-src 'self'; frame-src geo:; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
      );
      expect(h["x-content-type-options"]).toBe("nosniff");
      expect(h["referrer-policy"]).toBe("strict-origin-when-cross-origin");
      expect(h["x-frame-options"]).toBe("DENY");
    },
  );

  // Uses a folder of its own, because it rewrites `index.html`, which the other tests share.
  it("allows the page's own inline script by its hash, read again from a new build", async () => {
    const built = mkdtempSync(join(tmpdir(), "tropinar-page-"));
    const page = (code: string) =>
      writeFileSync(join(built, "index.html"), `<head><script>${code}</script></head>`);
    const hash = (code: string) => createHash("sha256").update(code).digest("base64");
    page("first()");
    const service = await testService({ distDir: built });
    const policy = async (url: string) =>
      String((await service.inject({ method: "GET", url })).headers["content-security-policy"]);
    // The closing semicolon in the expected text shows that this hash is the last source in the
    // directive.
    expect(await policy("/")).toContain(`script-src 'self' 'sha256-${hash("first()")}';`);
    page("second()");
    // A changed page is noticed by its modification time alone. Two writes in quick succession
    // could carry the same time, so the second is moved five seconds ahead.
    utimesSync(join(built, "index.html"), new Date(), new Date(Date.now() + 5000));
    expect(await policy("/city")).toContain(`'sha256-${hash("second()")}'`);
    // Must come after the page request above. An API answer does not look at the disk but repeats
    // the policy made last, so asked first it would still carry the hash of `first()`.
    expect(await policy("/api/stats")).toContain(`'sha256-${hash("second()")}'`);
    await service.close();
    rmSync(built, { recursive: true });
  });

  // The origin has to appear in both directives: `img-src` lets the page show a tile,
  // `connect-src` lets it fetch one to keep.
  it("lets the pages show the map tiles of the origins it is told", async () => {
    const tiles = await testService({ mapTileOrigins: ["https://tiles.example"] });
    const h = (await tiles.inject({ method: "GET", url: "/" })).headers;
    expect(h["content-security-policy"]).toContain(
      "img-src 'self' data: blob: https://tiles.example;",
    );
    expect(h["content-security-policy"]).toContain("connect-src 'self' https://tiles.example;");
    await tiles.close();
  });
});

describe("what a cache in front and odd requests are told", () => {
  let url: string;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, and `url` tells which. The outer brackets are needed
    // because a statement starting with a brace would be read as a block.
    ({ url, close } = await startService({ ...readSettings({ PORT: "0" }), distDir: dist }));
    // Written after the start, which works because copies are looked for at each request. `sw.js`
    // gets a gzip copy only, so that one kind alone is covered too.
    writeFileSync(
      join(dist, "index.html.br"),
      brotliCompressSync("<!doctype html><title>app</title>"),
    );
    writeFileSync(join(dist, "sw.js"), "self.x = 1;".repeat(200));
    writeFileSync(join(dist, "sw.js.gz"), gzipSync("self.x = 1;".repeat(200)));
  });
  // Runs before the outer `afterAll`, so this service has stopped before the folder it serves is
  // deleted.
  afterAll(() => close());

  // The `identity` rows matter as much as the others: a cache that stored the plain file must also
  // know that the answer depends on the coding. `setHeaders` therefore asks whether copies exist,
  // not which one was sent.
  it.each([
    [CHUNK, "br"],
    [CHUNK, "identity"],
    ["/", "br"],
    ["/index.html", "identity"],
    ["/sw.js", "gzip"],
  ])("says that %s varies by coding (Accept-Encoding %s)", async (path, accept) => {
    const res = await rawRequest(url, path, { headers: { "accept-encoding": accept } });
    expect(res.status).toBe(200);
    expect(res.headers.vary).toBe("Accept-Encoding");
  });

  // Different spellings of one folder: `/assets/../.vite/manifest.json` normalises to
  // `/.vite/manifest.json`. They test something only if they arrive as written, as a URL parser
  // would resolve the dots, even as `%2e%2e`, before sending.
  it.each([
    "/.vite/manifest.json",
    "//.vite/manifest.json",
    "/./.vite/manifest.json",
    "/assets/../.vite/manifest.json",
    "/assets/%2e%2e/.vite/manifest.json",
    "/assets/%2E%2E/%2Evite/manifest.json",
    "/.vite/",
    "/.vite",
  ])("never serves the module map as %s", async (path) => {
    const res = await rawRequest(url, path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain(CHUNK.slice(1));
  });

  // The file's last byte is at offset 13, so both ranges start beyond it.
  it.each(["bytes=999999-", "bytes=5000-6000"])(
    "answers a range past a file's end (%s) with 416 and the file's length",
    async (range) => {
      const res = await rawRequest(url, "/assets/app.js", { headers: { range } });
      expect(res.status).toBe(416);
      expect(res.headers["content-range"]).toBe("bytes */14");
    },
  );

  // These paths exist for other methods, so the not-found handler finds a list in `methodsAt` and
  // answers 405. The header is compared as text, so the order of the methods counts.
  it.each([
    ["POST", "/api/places/1", "GET, HEAD"],
    ["DELETE", "/api/destinations/rome", "GET, HEAD"],
    ["GET", "/api/chat", "POST"],
    ["PUT", "/api/offline/rome", "GET, HEAD"],
  ])("answers %s %s with 405, allowing %s", async (method, path, allow) => {
    const res = await rawRequest(url, path, { method });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe(allow);
    expect(JSON.parse(res.body)).toHaveProperty("error");
  });

  // `/city/rome` is a page address, but the page is sent for GET and HEAD only.
  it.each([
    ["POST", "/api/nothing"],
    ["POST", "/city/rome"],
  ])("answers %s %s, which no route has, with 404", async (method, path) => {
    expect((await rawRequest(url, path, { method })).status).toBe(404);
  });
});

describe("bad input", () => {
  // A malformed value is 400; a well-formed one that names nothing is 404. The pairs mark the
  // borders: a limit of 150 passes and fails only on the unknown city, while 151 is refused.
  // `0x10`, `1e1` and `Infinity` are here because `Number` accepts them, `%E0%A4%A` because it
  // cannot be decoded, and the doubled `lon` because a repeated parameter can arrive as a list.
  it.each([
    ["/api/places/abc", 400],
    ["/api/places/0", 400],
    ["/api/places/1.5", 400],
    ["/api/places/999999", 404],
    ["/api/places/99999999999999999999", 400],
    ["/api/countries/%D0%90%D1%82%D0%BB%D0%B0%D0%BD%D1%82%D0%B8%D0%B4%D0%B0", 404],
    ["/api/countries/%E0%A4%A", 400],
    ["/api/destinations/atlantis", 404],
    ["/api/destinations/atlantis/places?limit=150&offset=0", 404],
    ["/api/destinations/rome/places?limit=151&offset=0", 400],
    ["/api/destinations/rome/places?limit=150&offset=-1", 400],
    ["/api/destinations/rome/places?limit=ten", 400],
    ["/api/destinations/rome/places?only=photo", 400],
    ["/api/destinations/rome/places?limit=Infinity", 400],
    ["/api/destinations/rome/places?offset=-1e309", 400],
    ["/api/destinations/rome/places?offset=0x10", 400],
    ["/api/places/0x10", 400],
    ["/api/places/1e1", 400],
    ["/api/nearby?lat=Infinity&lon=0", 400],
    ["/api/nearby?lat=5e1&lon=0", 400],
    ["/api/nearby?lat=55.7&lon=37.6&lon=1", 400],
    ["/assets/missing-AbCd1234.js", 404],
    ["/assets/..%5c..%5cetc", 404],
    ["/assets/", 404],
    ["/robots.txt", 404],
    ["/.vite/manifest.json", 404],
    ["/%2Evite/manifest.json", 404],
    ["/api/search", 400],
    ["/api/nearby?lat=91&lon=0", 400],
    ["/api/nearby?lat=north&lon=0", 400],
    ["/api/nearby?lat=55.7", 400],
    ["/api/extras/999999", 404],
    ["/api/extras/1/burials?offset=x", 400],
    ["/api/extras/999999/burials?offset=0", 404],
    ["/api/extras/person/999999", 404],
    ["/api/tour/999", 404],
    ["/api/tour/1/speech/999999", 404],
    ["/api/tour/x/speech/1", 400],
  ])("%s answers %i with a JSON body", async (url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty("error");
  });

  // The wording is checked apart from the status, as each kind of missing thing has its own. The
  // second row asks for a stop missing from a tour, so it is the stop that is reported.
  it.each([
    ["/api/places/999999", "Место не найдено"],
    ["/api/tour/1/speech/999999", "Остановка не найдена"],
    ["/api/countries/%D0%90%D1%82%D0%BB%D0%B0%D0%BD%D1%82%D0%B8%D0%B4%D0%B0", "Страна не найдена"],
    ["/api/destinations/atlantis", "Город не найден"],
  ])("%s says «%s»", async (url, message) => {
    expect((await get(url)).json()).toMatchObject({ message });
  });
});

describe("answers to another origin", () => {
  const SITE = "http://localhost:5173";
  // Sends what a browser asks before a JSON POST with `x-device-id`: neither that header nor a
  // JSON content type may cross origins without a preflight.
  const preflight = (target: FastifyInstance, origin: string) =>
    target.inject({
      method: "OPTIONS",
      url: "/api/chat",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type,x-device-id",
      },
    });

  it("lets the listed origin call the API with the installation header and JSON", async () => {
    const cors = await testService({ corsOrigins: [SITE] });
    const pre = await preflight(cors, SITE);
    expect(pre.statusCode).toBe(204);
    expect(pre.headers["access-control-allow-origin"]).toBe(SITE);
    expect(String(pre.headers["access-control-allow-methods"])).toContain("POST");
    // Lower-cased because header names ignore case. The order differs from the one requested, so
    // the answer is the service's own list and not an echo.
    expect(String(pre.headers["access-control-allow-headers"]).toLowerCase()).toBe(
      "x-device-id, content-type",
    );
    const res = await cors.inject({ method: "GET", url: "/api/stats", headers: { origin: SITE } });
    expect(res.headers["access-control-allow-origin"]).toBe(SITE);
    // The answer depends on who asks, so a shared cache must keep one for each origin.
    expect(res.headers.vary).toContain("Origin");
    await cors.close();
  });

  it.each([
    // With no origins to answer, a preflight is a method the address does not take.
    ["an origin that is not listed", [SITE], "http://evil.example", 404],
    ["any origin by default", [], SITE, 405],
  ])("allows nothing to %s", async (_, corsOrigins, origin, status) => {
    const cors = await testService({ corsOrigins });
    const pre = await preflight(cors, origin);
    expect(pre.statusCode).toBe(status);
    expect(pre.json()).toHaveProperty("error");
    // The missing header is what makes a browser refuse, so it is checked on the preflight and
    // again on a plain GET, which needs no preflight.
    expect(pre.headers["access-control-allow-origin"]).toBeUndefined();
    const res = await cors.inject({ method: "GET", url: "/api/stats", headers: { origin } });
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
    await cors.close();
  });
});

describe("starting", () => {
  it("listens on 127.0.0.1 by default and keeps a file database between starts", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tropinar-db-"));
    const settings = { ...readSettings({ PORT: "0", DB_PATH: join(dir, "c.db") }), distDir: dist };
    expect(settings.host).toBe("127.0.0.1");
    // The second round opens the database file the first one left, so a start that copes only with
    // a new file fails here. Each service is closed before the next one opens the file.
    for (let run = 0; run < 2; run++) {
      const service = await startService(settings);
      expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const res = await fetch(`${service.url}/healthz`);
      expect(await res.json()).toEqual({ ok: true });
      await service.close();
    }
    expect(existsSync(join(dir, "c.db"))).toBe(true);
    rmSync(dir, { recursive: true });
  });
});
