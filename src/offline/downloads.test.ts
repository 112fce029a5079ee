/*
 * Drives whole city downloads against a fake device store and reads the result back in three
 * places: the city's entry, the addresses in its store and the list of addresses asked for. Each
 * test sets up what the service would send (a bundle of answers, picture sizes, a quota), runs
 * `Downloads.download`, and often changes that state and runs it again to see what is resumed.
 * `Downloads` keeps its state in static fields, so every test starts by replacing the fakes,
 * emptying the list and calling `init` again. Order matters there: `init` reads the preferences
 * and subscribes to the network, so both fakes must be in place first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setInstall } from "../platform/install";
import { setNetwork } from "../platform/network";
import { offlineStore, setOfflineStore } from "../platform/offline_store";
import { fakeOfflineStore } from "../platform/offline_store.fake";
import { prefs } from "../platform/prefs";
import { fakeHttp, json, memoryPrefs } from "../testing/fakes";
import { Downloads, storeOf } from "./downloads";

/**
 * At 780 px the pictures are expected at 1200, the size above 600; `full` is off, so nothing is
 * added for it.
 */
const choice = { px: 780, full: false };

/** A small city as the service's download gives it: its record, a page of places, one place. */
const answers = [
  {
    path: "/api/destinations/rome",
    body: { destination: { name: "Рим", cover_url: "/img/600/city-rome.svg" }, routes: [] },
  },
  {
    path: "/api/destinations/rome/places?limit=150&offset=0&only=story",
    body: { places: [{ id: 49 }] },
  },
  {
    path: "/api/places/49",
    body: {
      place: { id: 49 },
      photos: [{ url: "/img/1200/place-49-1.svg" }, { url: "/img/1200/place-49-2.svg" }],
    },
  },
];
/**
 * The record names the cover at 600 only, yet it is expected at both sizes, while the photographs
 * are expected at 1200 alone. These four and the three answers make the total of 7 that the full
 * phone test reads.
 */
const PICTURES = [
  "/img/1200/city-rome.svg",
  "/img/600/city-rome.svg",
  "/img/1200/place-49-1.svg",
  "/img/1200/place-49-2.svg",
];

/**
 * The first line carries the version and the number of answers, and each later line one answer. A
 * `cutAfter` of -1 sends it whole; tests of a broken transfer override it with 2.
 */
const bundle = (version: string, list = answers) => ({
  status: 200,
  etag: version,
  lines: [JSON.stringify({ version, answers: list.length }), ...list.map((a) => JSON.stringify(a))],
  cutAfter: -1,
});

/** A network whose return the test reports, with the downloads watching it; gives the report. */
async function watchedNetwork(): Promise<() => void> {
  let back = () => {};
  setNetwork({
    online: () => true,
    whenOnline: (listener) => {
      back = listener;
      return () => {};
    },
  });
  // Must follow `setNetwork`, because `init` hands its resume function to whatever network is set
  // at that moment.
  await Downloads.init(() => choice);
  // A wrapper instead of `back` itself, so the call reaches the listener registered last.
  return () => back();
}

describe("Downloads", () => {
  let offline: ReturnType<typeof fakeOfflineStore>;
  // Counts the requests for lasting storage, which a download makes only while the list of cities
  // is empty.
  let persisted: number;
  // What `keepApp` answers; false makes a download fail after its pictures, just before it would
  // be marked complete.
  let appKept: boolean;
  beforeEach(async () => {
    memoryPrefs();
    offline = fakeOfflineStore();
    persisted = 0;
    appKept = true;
    setInstall({
      registerWorker: async () => {},
      keepApp: async () => appKept,
      takeNewVersion: async () => false,
      installed: () => false,
      persist: async () => {
        persisted++;
        return true;
      },
    });
    // This network drops its listener, so nothing resumes by itself unless a test calls
    // `watchedNetwork`.
    setNetwork({ online: () => true, whenOnline: () => () => {} });
    // Offers each picture at both sizes with 1000 bytes, so a test sees which size was chosen and
    // not which one existed. The four addresses give six distinct ones, as the cover is listed
    // twice.
    for (const p of PICTURES) {
      for (const size of ["600", "1200"]) {
        offline.state.pictures.set(p.replace(/\/(600|1200)\//, `/${size}/`), 1000);
      }
    }
    offline.state.bundle = bundle('"v1"');
    Downloads.cities.set([]);
    await Downloads.init(() => choice);
  });

  // Reads the store at the time of the call, and gives an empty list when the city has no store.
  const stored = () => [...(offline.stores.get(storeOf("rome"))?.keys() ?? [])];

  it("keeps every answer under its address and every picture at the size shown, then is complete", async () => {
    await Downloads.download("rome", "Рим", choice, false);
    expect(stored()).toEqual(
      expect.arrayContaining([...answers.map((a) => a.path), ...PICTURES, "/offline-plan.json"]),
    );
    // Only the body is stored, as JSON text; the path serves as the key.
    expect(offline.stores.get(storeOf("rome"))?.get("/api/places/49")).toBe(
      JSON.stringify(answers[2]?.body),
    );
    expect(Downloads.entry("rome")).toMatchObject({ complete: true, missing: 0, name: "Рим" });
    // The four pictures alone take 4000 bytes, so a larger sum shows the answers are counted too.
    expect(Downloads.entry("rome")?.bytes).toBeGreaterThan(PICTURES.length * 1000);
    expect(Downloads.running.get()).toEqual({});
    expect(persisted).toBe(1);
    // The list survives a restart.
    Downloads.cities.set([]);
    await Downloads.init(() => choice);
    expect(Downloads.entry("rome")).toMatchObject({ complete: true });
  });

  it("is left «не докачано» while the app's own files are not all kept with it, then finishes", async () => {
    // The entry is written as incomplete at the start, and the failed `keepApp` throws before the
    // second write, so it stays that way without being paused.
    appKept = false;
    await Downloads.download("rome", "Рим", choice, false);
    expect(Downloads.entry("rome")).toMatchObject({ complete: false });
    appKept = true;
    await Downloads.download("rome", "Рим", choice, false);
    expect(Downloads.entry("rome")).toMatchObject({ complete: true });
  });

  it("plans the map tiles around the city's places where the build allows keeping them", async () => {
    // Only the list of places gets coordinates, so the whole city is a single point and the tile
    // count can be worked out by hand.
    const placed = answers.map((a) =>
      a.path.includes("places?")
        ? { ...a, body: { places: [{ id: 49, lat: 41.8986, lon: 12.4769 }] } }
        : a,
    );
    offline.state.bundle = bundle('"v2"', placed);
    try {
      Downloads.tiles = "https://t.example/{z}/{x}/{y}.png";
      await Downloads.download("rome", "Рим", choice, false);
      const plan = JSON.parse(
        offline.stores.get(storeOf("rome"))?.get("/offline-plan.json") as string,
      );
      const tiles = (plan.pictures as string[]).filter((u) => u.startsWith("https://t.example/"));
      // With one point the area's corners fall together, giving one tile at each of zooms 12, 13
      // and 14. Zooms 15 and 16 add a block of three by three each: 3 + 9 + 9 = 21.
      expect(tiles).toHaveLength(3 + 9 + 9);
      expect(tiles.filter((u) => u.startsWith("https://t.example/16/"))).toHaveLength(9);
    } finally {
      // The field is static and `beforeEach` does not reset it, so a leftover address would add
      // tiles to the later tests' plans.
      Downloads.tiles = null;
    }
  });

  it("takes a picture at the screen's width, and at full size only when chosen", async () => {
    await Downloads.download("rome", "Рим", { px: 500, full: false }, false);
    expect(stored()).toContain("/img/600/place-49-2.svg");
    expect(stored()).not.toContain("/img/1200/place-49-2.svg");
    // Its first photograph as sent stands for the place in the recently viewed.
    expect(stored()).toContain("/img/1200/place-49-1.svg");
  });

  it("counts a picture the service does not have as missing, and finishes", async () => {
    offline.state.pictures.delete("/img/1200/place-49-2.svg");
    await Downloads.download("rome", "Рим", choice, false);
    // A picture the service lacks is asked for once and not tried again, unlike the failing ones
    // in the next test.
    expect(offline.asked.filter((u) => u === "/img/1200/place-49-2.svg")).toHaveLength(1);
    expect(Downloads.entry("rome")).toMatchObject({ complete: true, missing: 1 });
  });

  // The second value is put in place of the picture's size to make the fake fail that way; the
  // third is how often the address is asked for before the download gives up.
  it.each([
    ["the network fails", "fails", 3],
    ["it comes cut short", "cut", 3],
  ] as const)(
    "leaves the city «не докачано» when a picture %s, and goes on when the network is back",
    async (_, how, tries) => {
      const back = await watchedNetwork();
      offline.state.pictures.set("/img/1200/place-49-2.svg", how);
      await Downloads.download("rome", "Рим", choice, false);
      expect(offline.asked.filter((u) => u === "/img/1200/place-49-2.svg")).toHaveLength(tries);
      // `paused` must stay false here, since the resume function passes over paused cities.
      expect(Downloads.entry("rome")).toMatchObject({ complete: false, paused: false });
      expect(stored()).not.toContain("/img/1200/place-49-2.svg");
      offline.state.pictures.set("/img/1200/place-49-2.svg", 1000);
      back();
      // The resumed download is started without being awaited, so the test has to poll for its
      // end.
      await expect.poll(() => Downloads.entry("rome")?.complete).toBe(true);
      expect(Downloads.entry("rome")).toMatchObject({ missing: 0 });
    },
  );

  // With 150 bytes two of the three answers fit, and the total is still 3 because the pictures are
  // not counted yet. With 2500 the three answers and two pictures of 1000 fit and a third does
  // not: 5 of 3 + 4 = 7.
  it.each([
    ["its answers", 150, { done: 2, total: 3 }],
    ["its pictures", 2500, { done: 5, total: 7 }],
  ])(
    "stops when the phone is full during %s, says how far it got, and waits for the tourist",
    async (_, quota, reached) => {
      offline.state.quota = quota;
      await Downloads.download("rome", "Рим", choice, false);
      expect(Downloads.entry("rome")).toMatchObject({
        complete: false,
        paused: true,
        outOfSpace: reached,
      });
      // Empties the record in place, so what follows shows only the requests made after the
      // restart; a paused city must cause none.
      offline.asked.length = 0;
      await Downloads.init(() => choice);
      expect(offline.asked).toEqual([]);
      expect(Downloads.entry("rome")?.outOfSpace).toEqual(reached);
      offline.state.quota = 1e9;
      // An explicit download goes ahead although the city is paused. Its first write replaces the
      // entry with one that has no `outOfSpace`, which is how the note disappears.
      await Downloads.download("rome", "Рим", choice, false);
      expect(Downloads.entry("rome")).toMatchObject({ complete: true, paused: false });
      expect(Downloads.entry("rome")?.outOfSpace).toBeUndefined();
    },
  );

  // The second body is 1,100,000 Cyrillic letters, about 2.2 MB in UTF-8.
  it.each([
    ["one that is not a place", { error: "login_required" }],
    ["one too big to keep", { place: { story: "а".repeat(1_100_000) } }],
  ])("keeps the stored place when the new version's answer is %s", async (_, body) => {
    await Downloads.download("rome", "Рим", choice, false);
    const good = offline.stores.get(storeOf("rome"))?.get("/api/places/49");
    const changed = answers.map((a) => (a.path === "/api/places/49" ? { ...a, body } : a));
    offline.state.bundle = bundle('"v2"', changed as typeof answers);
    await Downloads.download("rome", "Рим", choice, false);
    expect(offline.stores.get(storeOf("rome"))?.get("/api/places/49")).toBe(good);
    // A refused answer does not fail the download: the city is complete with the earlier text of
    // that place.
    expect(Downloads.entry("rome")).toMatchObject({ complete: true });
  });

  it("leaves a cut download «не докачано», and goes on from what it stored", async () => {
    offline.state.bundle = { ...bundle('"v1"'), cutAfter: 2 };
    await Downloads.download("rome", "Рим", choice, false);
    expect(Downloads.entry("rome")).toMatchObject({ complete: false, paused: false });

    offline.state.bundle = bundle('"v1"');
    // The second run now ends complete with one picture missing, which sets up the third run
    // below.
    offline.state.pictures.delete("/img/1200/place-49-2.svg");
    await Downloads.download("rome", "Рим", choice, false);
    expect(Downloads.entry("rome")).toMatchObject({ complete: true, missing: 1 });
    offline.asked.length = 0;
    offline.state.pictures.set("/img/1200/place-49-2.svg", 1000);
    await Downloads.download("rome", "Рим", choice, false);
    // The data was the same version: only the missing picture was fetched.
    expect(offline.asked).toEqual(["/api/offline/rome", "/img/1200/place-49-2.svg"]);
    expect(Downloads.entry("rome")).toMatchObject({ complete: true, missing: 0 });
  });

  it("reads a damaged note of a full phone as none", async () => {
    // Writes the preferences directly to get a note that `Downloads` would not write itself:
    // `done` is an object and `total` is absent. Only the note is dropped; the city keeps its
    // place in the list.
    await prefs.setString(
      "offline_cities_v1",
      JSON.stringify([
        { slug: "rome", name: "Рим", complete: false, bytes: 0, date: 1, outOfSpace: { done: {} } },
      ]),
    );
    await Downloads.init(() => choice);
    expect(Downloads.entry("rome")?.outOfSpace).toBeUndefined();
    expect(Downloads.entry("rome")?.name).toBe("Рим");
  });

  it("resumes at start-up what a closed app left unfinished, but not what was cancelled", async () => {
    offline.state.bundle = { ...bundle('"v1"'), cutAfter: 2 };
    await Downloads.download("rome", "Рим", choice, false);
    offline.state.bundle = bundle('"v1"');
    await Downloads.init(() => choice);
    await expect.poll(() => Downloads.entry("rome")?.complete).toBe(true);

    await Downloads.remove("rome");
    // Not awaited, so that `cancel` meets the download under way; it is registered before
    // `download` returns.
    const started = Downloads.download("rome", "Рим", choice, false);
    await Downloads.cancel("rome");
    await started;
    // `cancel` waits for the download to stop before it writes `paused`, so the download's own
    // writes cannot undo the mark.
    expect(Downloads.entry("rome")).toMatchObject({ complete: false, paused: true });
    offline.asked.length = 0;
    await Downloads.init(() => choice);
    expect(offline.asked).toEqual([]);
  });

  it("goes on when the network is back with a download a lost network stopped", async () => {
    const back = await watchedNetwork();
    offline.state.bundle = { ...bundle('"v1"'), cutAfter: 2 };
    await Downloads.download("rome", "Рим", choice, false);
    expect(Downloads.entry("rome")?.complete).toBe(false);
    offline.state.bundle = bundle('"v1"');
    back();
    await expect.poll(() => Downloads.entry("rome")?.complete).toBe(true);
  });

  it("updates only what changed, dropping what the new version no longer has", async () => {
    await Downloads.download("rome", "Рим", choice, false);
    offline.asked.length = 0;
    // The new version has no answer for place 49, so its answer and photographs must leave the
    // store, while the cover is already there and is not asked for again.
    offline.state.bundle = bundle('"v2"', answers.slice(0, 2));
    await Downloads.download("rome", "Рим", choice, true);
    expect(offline.asked).toEqual(["/api/offline/rome"]);
    expect(stored()).not.toContain("/api/places/49");
    expect(stored()).not.toContain("/img/1200/place-49-2.svg");
    expect(Downloads.entry("rome")).toMatchObject({ complete: true });
  });

  it("asks for the answers one by one from a service without the download endpoint", async () => {
    // A 404 for the bundle switches to ordinary requests, which the fake below answers with the
    // same bodies.
    offline.state.bundle = { ...bundle(""), status: 404 };
    const requests = fakeHttp((req) => {
      const found = answers.find((a) => req.url === a.path);
      return found ? json(200, found.body) : json(404, {});
    });
    await Downloads.download("rome", "Рим", choice, false);
    expect(requests.map((r) => r.url)).toContain(
      "/api/destinations/rome/places?limit=150&offset=0&only=story",
    );
    expect(stored()).toEqual(expect.arrayContaining([...answers.map((a) => a.path), ...PICTURES]));
    expect(Downloads.entry("rome")).toMatchObject({ complete: true });
  });

  it("downloads at most six pictures at once", async () => {
    const many = Array.from({ length: 20 }, (_, i) => ({ url: `/img/1200/place-49-${i}.svg` }));
    for (const { url } of many) offline.state.pictures.set(url, 10);
    const list = [{ path: "/api/places/49", body: { place: { id: 49 }, photos: many } }];
    offline.state.bundle = bundle('"v1"', list);
    let now = 0;
    let most = 0;
    // Taken before the store is replaced, so the wrapper can pass the call on to the fake's own
    // method.
    const keep = offlineStore.keepPicture;
    setOfflineStore({
      ...offlineStore,
      async keepPicture(store, url, signal, whole) {
        most = Math.max(most, ++now);
        // The pause keeps calls overlapping long enough to be counted. Twenty pictures are more
        // than the limit, so exactly 6 shows that it is both reached and kept.
        await new Promise((r) => setTimeout(r, 1));
        now--;
        return keep(store, url, signal, whole);
      },
    });
    await Downloads.download("rome", "Рим", choice, false);
    expect(most).toBe(6);
    expect(Downloads.entry("rome")?.complete).toBe(true);
  });

  it("shows no progress once stopped, though pictures under way when one failed end later", async () => {
    const many = Array.from({ length: 8 }, (_, i) => ({ url: `/img/1200/place-49-${i}.svg` }));
    for (const { url } of many) offline.state.pictures.set(url, 10);
    offline.state.bundle = bundle('"v1"', [
      { path: "/api/places/49", body: { place: { id: 49 }, photos: many } },
    ]);
    const keep = offlineStore.keepPicture;
    setOfflineStore({
      ...offlineStore,
      async keepPicture(store, url, signal, whole) {
        // The first fails at once; the others arrive after the failure was taken.
        if (url.endsWith("-0.svg")) throw new Error("HTTP 503");
        await new Promise((r) => setTimeout(r, 20));
        return keep(store, url, signal, whole);
      },
    });
    await Downloads.download("rome", "Рим", choice, false);
    // Outlasts the 20 ms pictures. A progress report from one of them would put the city back in
    // `running` after the ended download had removed it.
    await new Promise((r) => setTimeout(r, 50));
    expect(Downloads.running.get()).toEqual({});
    expect(Downloads.entry("rome")?.complete).toBe(false);
  });

  it("estimates the size from the service, with the space the browser grants", async () => {
    fakeHttp(json(200, { bytes: 1000, picture_bytes: { "600": 2000, "1200": 5000 } }));
    offline.state.usage = 100;
    offline.state.quota = 10_100;
    // At 780 px the 1200 size is shown: 1000 + 5000 = 6000. Free space is 10,100 - 100 = 10,000.
    expect(await Downloads.estimate("rome", { px: 780, full: false })).toEqual({
      bytes: 6000,
      free: 10_000,
    });
    // At 400 px the 600 size is shown and `full` adds the 1200 one: 1000 + 2000 + 5000 = 8000.
    expect(await Downloads.estimate("rome", { px: 400, full: true })).toEqual({
      bytes: 8000,
      free: 10_000,
    });
    fakeHttp(json(404, {}));
    expect((await Downloads.estimate("rome", choice)).bytes).toBeNull();
  });

  it("removes a city while it downloads, leaving nothing of it behind", async () => {
    const started = Downloads.download("rome", "Рим", choice, false);
    // `remove` stops the download and waits for it before deleting the store, so a late write
    // cannot bring the store back.
    await Downloads.remove("rome");
    await started;
    expect(offline.stores.has(storeOf("rome"))).toBe(false);
    expect(Downloads.entry("rome")).toBeUndefined();
  });

  it("removes a city and its store", async () => {
    await Downloads.download("rome", "Рим", choice, false);
    await Downloads.remove("rome");
    expect(Downloads.entry("rome")).toBeUndefined();
    expect(offline.stores.has(storeOf("rome"))).toBe(false);
  });
});
