/*
 * Drives the `Api` client against a replaced transport and replaced preference storage, so that
 * what it sends and what it makes of an answer can be compared exactly. A test prepares storage or
 * an answer first, then calls the client, and last reads the recorded requests, the stored data or
 * the settled promise. The installation id sits in the static `Api.deviceId`, which outlives a
 * test; groups whose outcome could depend on it clear it beforehand. The pure mappings between
 * guide subjects and stored pairs are checked without either replacement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api, type GuideScope, type GuideSubject, guideScope, guideSubject } from "./api";
import { fakeHttp, json, memoryPrefs, raw } from "./testing/fakes";

/**
 * The form of a generated id only. Stored ids may be looser: "a longer id, with spaces" also has
 * 24 characters and is kept, though it fails this pattern.
 */
const ID = /^[a-zA-Z0-9]{24}$/;

describe("Api.init", () => {
  beforeEach(() => {
    Api.deviceId = null;
  });

  it("makes, stores and sends a 24-letter identifier on the first start", async () => {
    const { data } = memoryPrefs();
    await Api.init();
    expect(Api.deviceId).toMatch(ID);
    // The id must reach storage as well as memory, or the next start would make a different one.
    expect(data.get("device_id")).toBe(Api.deviceId);
    const requests = fakeHttp(json(200, { countries: [] }));
    await Api.countries();
    expect(requests[0]?.headers).toEqual({ "X-Device-Id": Api.deviceId });
  });

  it("sends the identifier with a request started before it was read", async () => {
    memoryPrefs({ device_id: "abcdefgh12345678" });
    const requests = fakeHttp(json(200, { countries: [] }));
    const ready = Api.init();
    // Called before `init` has settled, on purpose. `init` sets `_idReading` synchronously, so
    // this request waits for it; in the opposite order it would find nothing to wait for and go
    // out without the header.
    const asked = Api.countries();
    await Promise.all([ready, asked]);
    expect(requests[0]?.headers).toEqual({ "X-Device-Id": "abcdefgh12345678" });
  });

  // The first two rows are the shortest and longest lengths kept, 8 and 64.
  it.each([
    ["12345678", "12345678"],
    ["x".repeat(64), "x".repeat(64)],
    ["a longer id, with spaces", "a longer id, with spaces"],
  ])("keeps a stored identifier %j", async (stored, kept) => {
    memoryPrefs({ device_id: stored });
    await Api.init();
    expect(Api.deviceId).toBe(kept);
  });

  // Lengths 7 and 65 lie just outside the kept range. The last three rows have a permitted length,
  // so their characters alone must cause the replacement: a header value cannot hold a line break,
  // for example.
  it.each([
    ["too short", "1234567"],
    ["too long", "x".repeat(65)],
    ["far too long for a header", "x".repeat(20_000)],
    ["not sendable as a header", "abcdefgh\r\nX-Evil: 1"],
    ["non-ASCII", "идентификатор"],
    ["surrounded by spaces", " abcdefgh "],
  ])("replaces a stored identifier that is %s", async (_why, stored) => {
    const { data } = memoryPrefs({ device_id: stored });
    await Api.init();
    expect(Api.deviceId).toMatch(ID);
    expect(data.get("device_id")).toBe(Api.deviceId);
  });

  it("goes without an identifier, and without the header, when storage fails", async () => {
    const { state } = memoryPrefs();
    // Set before `init`, so the failure happens inside `_readId`, which catches it and leaves the
    // id null instead of rejecting. Requests must still work afterwards.
    state.broken = true;
    await Api.init();
    expect(Api.deviceId).toBeNull();
    const requests = fakeHttp(json(200, {}));
    await Api.stats();
    expect(requests[0]?.headers).toEqual({});
  });
});

describe("Api._newId", () => {
  // The next test needs real random bytes, so the stub must not outlive its own test.
  afterEach(() => vi.restoreAllMocks());

  it("draws again for bytes that would bias the letters", () => {
    // 248 and above fall outside the largest multiple of 62; 61 and 247 both give "9".
    const bytes = [255, 248, 0, 61, 247, 62, ...Array<number>(26).fill(1)];
    // Like the real function, the stub fills the caller's array and returns it. The list has 6 +
    // 26 = 32 bytes, exactly what `_newId` asks for; a longer one would make `set` throw.
    vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation((a) => {
      (a as Uint8Array).set(bytes);
      return a;
    });
    // 255 and 248 are skipped, 0 gives "a", 61 gives "9", 247 % 62 = 61 gives "9" again, and 62 %
    // 62 = 0 gives "a". Twenty of the 26 ones then supply "b" up to 24 letters, and the rest are
    // dropped.
    expect(Api._newId()).toBe(`a99a${"b".repeat(20)}`);
  });

  it("uses every letter of the alphabet about equally", () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) {
      for (const ch of Api._newId()) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
    expect(counts.size).toBe(62);
    // About 774 occurrences of each letter. The standard deviation is near 28, so the 25% margin,
    // about 194, is some seven deviations wide and chance alone practically never fails the test.
    const expected = (2000 * 24) / 62;
    for (const n of counts.values()) expect(Math.abs(n - expected) / expected).toBeLessThan(0.25);
  });
});

describe("request addresses", () => {
  beforeEach(() => {
    Api.deviceId = null;
  });

  // Each call is wrapped in a function so that no request starts before the fake transport is in
  // place. A space becomes %20 in a path but + in a query, coordinates are rounded to three
  // decimals (55.75583 to 55.756), and a null kind or an empty burial query leaves its parameter
  // out, while a zero offset is still written.
  it.each([
    [() => Api.config(), "/api/config", 25],
    [() => Api.stats(), "/api/stats", 25],
    [
      () => Api.country("Новая Зеландия"),
      "/api/countries/%D0%9D%D0%BE%D0%B2%D0%B0%D1%8F%20%D0%97%D0%B5%D0%BB%D0%B0%D0%BD%D0%B4%D0%B8%D1%8F",
      25,
    ],
    [() => Api.destination("rome"), "/api/destinations/rome", 25],
    [() => Api.destination("a/b?c#d"), "/api/destinations/a%2Fb%3Fc%23d", 25],
    [
      () => Api.places("rome", "museum", 150, true),
      "/api/destinations/rome/places?limit=150&offset=150&only=story&kind=museum",
      25,
    ],
    [
      () => Api.places("rome", null, 0, false),
      "/api/destinations/rome/places?limit=150&offset=0",
      25,
    ],
    [
      () => Api.places("rome", "a&b=c", 0, false),
      "/api/destinations/rome/places?limit=150&offset=0&kind=a%26b%3Dc",
      25,
    ],
    [() => Api.search("red square"), "/api/search?q=red+square", 15],
    [() => Api.search("a&b"), "/api/search?q=a%26b", 15],
    [() => Api.nearby(55.75583, 37.6173), "/api/nearby?lat=55.756&lon=37.617", 25],
    [() => Api.nearby(-33.8688, -151.2093), "/api/nearby?lat=-33.869&lon=-151.209", 25],
    [() => Api.place(42), "/api/places/42", 35],
    [() => Api.extras(7), "/api/extras/7", 25],
    [
      () => Api.burials(7, 40, "Пушкин"),
      "/api/extras/7/burials?offset=40&q=%D0%9F%D1%83%D1%88%D0%BA%D0%B8%D0%BD",
      25,
    ],
    [() => Api.burials(7, 0, ""), "/api/extras/7/burials?offset=0", 25],
    [() => Api.person(3), "/api/extras/person/3", 25],
    [() => Api.tour(5), "/api/tour/5", 25],
    [() => Api.tourSpeech(5, 9), "/api/tour/5/speech/9", 70],
  ])("%#: GET %s with a %i s time-out", async (call, path, seconds) => {
    // One body carries every member that some method insists on; without it that call would reject
    // before its request is compared.
    const requests = fakeHttp(
      json(200, { countries: [], destinations: [], places: [], place: {}, text: "" }),
    );
    await call();
    expect(requests[0]).toMatchObject({ method: "GET", url: path, timeoutMs: seconds * 1000 });
  });
});

describe("reading answers", () => {
  // Success means 200 exactly, so 204 fails too. The byte 0xff cannot occur in UTF-8, and the
  // fatal decoder throws on it instead of substituting a character.
  it.each([
    [json(503, {}), "Exception: HTTP 503"],
    [json(204, {}), "Exception: HTTP 204"],
    [raw(200, "<html>"), "FormatException: ответ не в формате JSON"],
    [raw(200, new Uint8Array([0x7b, 0xff, 0x7d])), "FormatException: ответ не в кодировке UTF-8"],
    [json(200, [1, 2]), "FormatException: ответ не объект JSON"],
    [json(200, { countries: {} }), "FormatException: в ответе нет списка countries"],
  ])("%#: a bad answer fails with %s", async (answer, textForm) => {
    fakeHttp(answer);
    // The text form joins the overridden `name` with the message, so this pins both parts of what
    // the user reads.
    await expect(Api.countries()).rejects.toSatisfy((e) => String(e) === textForm);
  });

  it.each([
    [() => Api.places("rome", null, 0, true), { places: {} }, "в ответе нет списка places"],
    [() => Api.place(1), { place: "Колизей" }, "в ответе нет места"],
  ])("%#: an answer without its record fails with %s", async (call, body, textForm) => {
    fakeHttp(json(200, body));
    await expect(call()).rejects.toSatisfy((e) => String(e) === `FormatException: ${textForm}`);
  });

  it("returns the array under countries and the whole object elsewhere", async () => {
    // The same answer serves all three calls, so it holds both lists; each method must pick its
    // own.
    fakeHttp(json(200, { countries: [{ country: "Италия" }], destinations: [{ slug: "rome" }] }));
    await expect(Api.countries()).resolves.toEqual([{ country: "Италия" }]);
    await expect(Api.country("Италия")).resolves.toEqual([{ slug: "rome" }]);
    await expect(Api.stats()).resolves.toHaveProperty("countries");
  });

  // A missing or null text counts as an empty narration, not as a failure.
  it.each([
    [{ text: "  Добро пожаловать  " }, "Добро пожаловать"],
    [{}, ""],
    [{ text: null }, ""],
  ])("narration %j reads %j", async (body, want) => {
    fakeHttp(json(200, body));
    await expect(Api.tourSpeech(1, 2)).resolves.toBe(want);
  });
});

describe("guideScope", () => {
  it.each([
    [
      { kind: "place", id: 42 },
      { scope: "place", ref: "42" },
    ],
    [
      { kind: "city", slug: "rome" },
      { scope: "destination", ref: "rome" },
    ],
    [
      { kind: "country", name: "Италия" },
      { scope: "country", ref: "Италия" },
    ],
  ] as const)("names %j as the service does, and the pair names it again", (subject, named) => {
    expect(guideScope(subject)).toEqual(named);
    // The way back must also restore the type: "42" becomes the number 42 again.
    expect(guideSubject(named)).toEqual(subject);
  });
});

describe("guideSubject", () => {
  // "042" and "+42" do read as 42, but 42 is written back as "42", which differs from the stored
  // reference, so the result is null.
  it.each(["042", "+42", "abc", ""])("place %j names no place the app opens", (ref) => {
    expect(guideSubject({ scope: "place", ref })).toBeNull();
  });

  it("an unknown scope names no subject", () => {
    expect(guideSubject({ scope: "museum", ref: "louvre" })).toBeNull();
  });
});

describe("Api.askGuide", () => {
  const history = [
    { role: "user", content: "Привет" },
    { role: "assistant", content: "Здравствуйте" },
  ];

  // The "042" row goes out as the number 42 even though `guideSubject` gives null for it. An
  // unreadable place keeps an explicit null id, and an unknown scope is sent without its
  // reference.
  it.each<[GuideSubject | GuideScope, string, object]>([
    [{ kind: "place", id: 42 }, "place", { id: 42 }],
    [{ kind: "city", slug: "rome" }, "destination", { slug: "rome" }],
    [{ kind: "country", name: "Италия" }, "country", { name: "Италия" }],
    // Stored pairs that name no subject the app opens are sent as they were kept.
    [{ scope: "place", ref: "042" }, "place", { id: 42 }],
    [{ scope: "place", ref: "abc" }, "place", { id: null }],
    [{ scope: "other", ref: "x" }, "other", {}],
  ])("a question about %j is sent as scope %s with its reference", async (about, scope, extra) => {
    const requests = fakeHttp(json(200, { answer: "ok" }));
    await Api.askGuide(history, "Что посмотреть?", about);
    const req = requests[0];
    expect(req).toMatchObject({ method: "POST", url: "/api/chat", timeoutMs: 60000 });
    expect(req?.headers["Content-Type"]).toBe("application/json; charset=utf-8");
    // Compared as text, so key order counts: scope, question, messages, then the subject's own
    // field.
    expect(req?.body).toBe(
      JSON.stringify({ scope, question: "Что посмотреть?", messages: history, ...extra }),
    );
  });

  // Statuses other than 200 resolve to a reply here, unlike in the GET methods, which throw. A
  // reason that is not a string, or a body that is not JSON, leaves the reason null.
  it.each([
    [json(200, { answer: "  Колизей  " }), { status: 200, answer: "Колизей", reason: null }],
    [json(200, {}), { status: 200, answer: null, reason: null }],
    [json(429, { reason: "ip" }), { status: 429, answer: null, reason: "ip" }],
    [json(429, { reason: 5 }), { status: 429, answer: null, reason: null }],
    [raw(502, "<html>Bad gateway</html>"), { status: 502, answer: null, reason: null }],
  ])("%#: turns an answer into %j", async (answer, reply) => {
    fakeHttp(answer);
    await expect(Api.askGuide([], "?", { kind: "place", id: 1 })).resolves.toEqual(reply);
  });

  // With status 200 the body has to be usable, so the decoding errors that are swallowed for other
  // statuses come through as a rejection.
  it.each([raw(200, "not json"), json(200, { answer: 5 })])(
    "fails on an unusable 200 answer",
    async (answer) => {
      fakeHttp(answer);
      await expect(Api.askGuide([], "?", { kind: "place", id: 1 })).rejects.toThrow();
    },
  );
});
