/*
 * Runs the keeper of the app's build files against in-memory stores and a fake network, through
 * install, later keeps, activation and answers. `world` makes one browser, optionally with stores
 * left by earlier use or with files the network lacks. A test drives the shell, then reads the
 * shared `kept` and `asked` to see what was stored and fetched. The stores present before install
 * matter: they decide whether the `first` files or the whole build is taken.
 */
import { describe, expect, it } from "vitest";
import { buildName, isBuildFile, type ShellFile, shellOf } from "./shell";

const SCOPE = "https://app.example/";
const FILES: ShellFile[] = [
  { url: "index.html", revision: "r1", first: true },
  { url: "assets/app-1.js", revision: null, first: true },
  { url: "assets/app-1.css", revision: null, first: true },
  { url: "assets/place-1.js", revision: null },
  { url: "assets/tour-1.js", revision: null },
];
const at = (file: string) => `${SCOPE}${file}`;

const TYPE: Record<string, string> = {
  html: "text/html",
  js: "text/javascript",
  css: "text/css",
};

/** The browser's stores in memory, with a network that serves `served` (else a 404). */
function world(stores: string[] = [], served = FILES.map((f) => f.url)) {
  const kept = new Map<string, Map<string, Response>>(stores.map((n) => [n, new Map()]));
  const asked: string[] = [];
  const phone = { full: false };
  const caches = {
    open: async (name: string) => {
      const entries = kept.get(name) ?? new Map<string, Response>();
      kept.set(name, entries);
      return {
        // A body can be read once, so a copy is handed out and the stored response stays readable
        // for later matches.
        match: async (url: string) => entries.get(url)?.clone(),
        put: async (url: string, r: Response) => {
          // Thrown before the entry is set, so a put on a full phone leaves nothing behind.
          if (phone.full) throw new DOMException("no room", "QuotaExceededError");
          entries.set(url, r);
        },
      };
    },
    keys: async () => [...kept.keys()],
    delete: async (name: string) => kept.delete(name),
  } as unknown as CacheStorage;
  const fetch = async (url: string) => {
    asked.push(url);
    const file = url.slice(SCOPE.length);
    // A missing file resolves with a 404 and does not reject, so the shell has to notice the
    // failure from the response itself.
    if (!served.includes(file)) {
      return new Response('{"error":"not_found"}', {
        status: 404,
        headers: { "Content-Type": "application/json" },
      });
    }
    const type = TYPE[file.split(".").pop() ?? ""] ?? "text/plain";
    return new Response(`/* ${file} */`, { headers: { "Content-Type": type } });
  };
  const shell = shellOf(FILES, SCOPE, { caches, fetch });
  // The store is read at each call, and sorting frees the expectations from the order in which
  // downloads finish.
  const inStore = () => [...(kept.get(shell.name)?.keys() ?? [])].sort();
  return { shell, kept, asked, inStore, phone };
}

describe("the app's files in the worker", () => {
  it("names each build's store by its list", () => {
    // Only the revision of index.html changes here; if the name ignored it, two builds would share
    // one store.
    const other = FILES.map((f) => (f.url === "index.html" ? { ...f, revision: "r2" } : f));
    expect(buildName(FILES)).toMatch(/^app-[0-9a-f]{8}$/);
    expect(buildName(other)).not.toBe(buildName(FILES));
  });

  it("keeps only the page's own files on a first visit, then what the page used", async () => {
    const { shell, inStore } = world();
    await shell.install();
    expect(inStore()).toEqual([at("assets/app-1.css"), at("assets/app-1.js"), at("index.html")]);
    // Addresses that are not the build's are not the worker's to keep.
    expect(await shell.keep([at("assets/place-1.js"), at("api/places/1"), "https://x.org/a.js"]));
    expect(inStore()).toContain(at("assets/place-1.js"));
    expect(inStore()).not.toContain(at("assets/tour-1.js"));
    expect(await shell.keepAll()).toBe(true);
    expect(inStore()).toHaveLength(FILES.length);
  });

  it.each([
    ["a city kept for a trip", "city-rome"],
    ["an earlier build", "app-00000000"],
    ["the earlier worker's store", "workbox-precache-v2-https://app.example/"],
  ])("keeps the whole build at install when the app is in use here: %s", async (_, store) => {
    const { shell, inStore } = world([store]);
    await shell.install();
    expect(inStore()).toHaveLength(FILES.length);
  });

  it("fails the install when a file does not arrive, and says which ones did not on a keep", async () => {
    // The seeded city store calls for the whole build, and two of its files are not served, so
    // install rejects. The fresh world needs just the three served files, so its install passes
    // and `keepAll` reports the gap with false.
    const { shell } = world(["city-rome"], ["index.html", "assets/app-1.js", "assets/app-1.css"]);
    await expect(shell.install()).rejects.toThrow();
    const fresh = world([], ["index.html", "assets/app-1.js", "assets/app-1.css"]).shell;
    await fresh.install();
    expect(await fresh.keepAll()).toBe(false);
  });

  it("clears the other builds' stores on activation, and nothing else", async () => {
    const { shell, kept } = world([
      "app-00000000",
      "workbox-precache-v2-x",
      "city-rome",
      "fonts-v1",
    ]);
    await shell.install();
    await shell.cleanUp();
    expect([...kept.keys()].sort()).toEqual(["city-rome", "fonts-v1", shell.name].sort());
  });

  it("answers from the store first, keeps a file fetched whole, and passes a gone one through unkept", async () => {
    // The style sheet is not served here, so an install would reject; the store is filled through
    // `keep` instead.
    const { shell, asked, inStore } = world(
      [],
      ["index.html", "assets/app-1.js", "assets/place-1.js"],
    );
    await shell.keep([at("assets/app-1.js")]);
    // Emptied in place because the fake fetch pushes to this same array; what it holds next comes
    // from `respond`.
    asked.length = 0;
    expect(await (await shell.respond(at("assets/app-1.js"))).text()).toContain("app-1.js");
    expect(asked).toEqual([]);
    await shell.respond(at("assets/place-1.js"));
    expect(inStore()).toContain(at("assets/place-1.js"));
    expect((await shell.respond(at("assets/tour-1.js"))).status).toBe(404);
    expect(inStore()).not.toContain(at("assets/tour-1.js"));
    expect(shell.has(at("assets/tour-1.js?retry=1"))).toBe(true);
    expect(shell.has(at("api/places/1"))).toBe(false);
  });

  it("answers with the network's file when the phone is too full to keep it", async () => {
    const { shell, phone } = world();
    await shell.install();
    // Set after install, so the put that fails is the one made while answering, and that failure
    // must not cost the page its file.
    phone.full = true;
    expect((await shell.respond(at("assets/place-1.js"))).status).toBe(200);
  });

  // A 200 is not enough: the type has to suit the file's extension, so an HTML page sent in place
  // of a script or an icon is refused.
  it.each([
    ["a script", "assets/a.js", 200, "text/javascript", true],
    [
      "a script as application/javascript",
      "assets/a.js",
      200,
      "application/javascript; charset=utf-8",
      true,
    ],
    ["a portal's page for a script", "assets/a.js", 200, "text/html", false],
    ["a 404 of a gone script", "assets/a.js", 404, "application/json", false],
    ["a style sheet", "assets/a.css", 200, "text/css", true],
    ["the page", "index.html", 200, "text/html; charset=utf-8", true],
    ["the manifest", "manifest.webmanifest", 200, "application/manifest+json", true],
    ["an icon as a page", "assets/icon-192.png", 200, "text/html", false],
  ])("takes %s as a build file: %s", (_, file, status, type, want) => {
    const response = new Response("x", { status, headers: { "Content-Type": type } });
    expect(isBuildFile(at(file), response)).toBe(want);
  });
});
