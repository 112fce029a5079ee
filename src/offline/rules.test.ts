/*
 * Checks the storing rules as tables: which store a request belongs to, whether a response is fit
 * for it, whether a decoded body answers its address, and which page loads bypass the app. The
 * rules take plain values or a `Response` built on the spot, so no worker or network is needed.
 * Many refused rows stand beside a near twin that passes, differing in a status, a type or a few
 * bytes.
 */
import { describe, expect, it } from "vitest";
import { answersAddress, NOT_THE_APP, storeFor, worthKeeping } from "./rules";

const SERVICE = "https://guide.example";

describe("storeFor", () => {
  it.each([
    ["/api/places/42", "answers"],
    ["/api/extras/42", "answers"],
    ["/api/destinations/rome", "answers"],
    ["/api/destinations/rome/places?limit=150&offset=0&only=story", "answers"],
    ["/api/countries", "answers"],
    ["/api/countries/%D0%98%D1%82%D0%B0%D0%BB%D0%B8%D1%8F", "answers"],
    ["/api/tour/7", "answers"],
    ["/api/tour/7/speech/3", "answers"],
    ["/api/search?q=рим", null],
    ["/api/nearby?lat=41.900&lon=12.500", null],
    ["/api/chat", null],
    ["/api/config", null],
    ["/api/stats", null],
    ["/api/destinations", null],
    ["/api/extras/42/burials?offset=0", null],
  ])("GET %s goes to %s", (path, want) => {
    // The pathname alone is matched against the table, so the search row is refused for its path
    // and not for its query.
    const url = new URL(path, SERVICE);
    expect(storeFor({ url, method: "GET", destination: "" }, SERVICE)).toBe(want);
  });

  // A GET of this address to the service would be kept, so each refusal comes from the one thing
  // changed: the method, then the origin.
  it("never stores a POST, nor an answer of another origin", () => {
    const place = new URL("/api/places/1", SERVICE);
    expect(storeFor({ url: place, method: "POST", destination: "" }, SERVICE)).toBeNull();
    expect(storeFor({ url: place, method: "GET", destination: "" }, "https://other")).toBeNull();
  });

  // The destination is looked at before the origin, so pictures and fonts from hosts other than
  // the service still get a store.
  it.each([
    ["https://upload.example/a.jpg", "image", "pictures"],
    ["https://app.example/assets/icon.png", "image", "pictures"],
    ["https://app.example/assets/playfair-latin-400-x.woff2", "font", "fonts"],
  ])("keeps %s (%s) in %s", (address, destination, want) => {
    const url = new URL(address);
    expect(storeFor({ url, method: "GET", destination }, SERVICE)).toBe(want);
  });
});

describe("worthKeeping", () => {
  // With a null `type` the `Response` constructor still labels a string body
  // `text/plain;charset=UTF-8`, so that row is refused for a wrong type, not a missing one.
  const answer = (status: number, type: string | null, body: BodyInit | null) =>
    new Response(body, { status, headers: type === null ? {} : { "Content-Type": type } });

  // The two WebP rows differ in the little-endian length at byte 4: 4 + 8 is the 12 bytes given,
  // while 9 + 8 is 17 and means a file cut short.
  it.each([
    ["answers", answer(200, "application/json; charset=utf-8", '{"place":{}}'), true],
    ["answers", answer(200, "text/html", "<html>Войдите в сеть</html>"), false],
    ["answers", answer(200, "application/json", "<html>Войдите в сеть</html>"), false],
    ["answers", answer(200, "application/json", ""), false],
    ["answers", answer(200, null, "{}"), false],
    ["answers", answer(200, "application/jsonp", "{}"), false],
    ["answers", answer(500, "application/json", '{"error":"internal"}'), false],
    ["pictures", answer(200, "image/svg+xml", "<svg/>"), true],
    ["pictures", answer(200, "image/jpeg", new Uint8Array([0xff, 0xd8, 0xff, 0xd9])), true],
    ["pictures", answer(200, "image/jpeg", new Uint8Array([0xff, 0xd8, 0x00])), false],
    ["pictures", answer(200, "image/svg+xml", '<svg viewBox="0 0 1 1"><g/></svg>\n'), true],
    ["pictures", answer(200, "image/svg+xml", '<svg viewBox="0 0 1 1"><g/><pa'), false],
    ["pictures", answer(200, "image/png", new Uint8Array([0x89, 0x50, 0x4e, 0x47])), false],
    [
      "pictures",
      answer(200, "image/webp", new Uint8Array([82, 73, 70, 70, 4, 0, 0, 0, 87, 69, 66, 80])),
      true,
    ],
    [
      "pictures",
      answer(200, "image/webp", new Uint8Array([82, 73, 70, 70, 9, 0, 0, 0, 87, 69, 66, 80])),
      false,
    ],
    ["pictures", answer(200, "text/html", "<html>Войдите в сеть</html>"), false],
    ["pictures", answer(200, "image/png", ""), false],
    ["pictures", answer(404, "image/png", "x"), false],
    ["fonts", answer(200, "font/woff2", "wOF2"), true],
    ["fonts", answer(200, "text/html", "<html>Войдите в сеть</html>"), false],
  ] as const)("%s: %o is kept: %s", async (store, response, want) => {
    // No address is passed and a built `Response` has an empty `url`, which resolves to the path
    // `/`. The table has no rule for it, so an `answers` row needs just a JSON object here; the
    // fields are tested under `answersAddress`.
    expect(await worthKeeping(store, response)).toBe(want);
    // The body is still there for the page.
    expect(response.bodyUsed).toBe(false);
  });
});

describe("answersAddress", () => {
  // One of the address's fields is enough, so `quotes` without `burials` passes for extras. The
  // last row's address has no rule, so being an object suffices.
  it.each([
    ["/api/places/49", { place: {}, photos: [] }, true],
    ["/api/places/49", { error: "login_required" }, false],
    ["/api/places/49", [{ place: {} }], false],
    ["/api/places/49", null, false],
    ["/api/destinations/rome", { destination: {} }, true],
    ["/api/destinations/rome", { places: [] }, false],
    ["/api/destinations/rome/places?limit=150&offset=0", { places: [] }, true],
    ["/api/countries", { countries: [] }, true],
    ["/api/countries/Италия", { destinations: [] }, true],
    ["/api/extras/49", { quotes: [] }, true],
    ["/api/extras/49", {}, false],
    ["/api/extras/49/burials?offset=0", { items: [] }, true],
    ["/api/extras/person/1", { name: "Чехов" }, true],
    ["/api/tour/3", { stops: [] }, true],
    ["/api/tour/3/speech/49", { text: "…" }, true],
    ["/api/tour/3/speech/49", { error: "x" }, false],
    ["/api/anything/else", { any: 1 }, true],
  ])("%s with %j is its answer: %s", (address, body, want) => {
    expect(answersAddress(address, body)).toBe(want);
  });
});

describe("NOT_THE_APP", () => {
  it.each([
    ["/", false],
    ["/index.html", false],
    ["/city/rome", false],
    ["/terms", true],
    ["/privacy", true],
    ["/sources", true],
    ["/api/places/1", true],
    ["/img/600/city-rome.svg", true],
    ["/termsandmore", false],
  ])("a page load of %s is answered by the network: %s", (path, want) => {
    // The matched word must be followed by a slash or the end of the path, which is why
    // `/termsandmore` stays with the app.
    expect(NOT_THE_APP.test(path)).toBe(want);
  });
});
