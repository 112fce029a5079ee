/**
 * The application's own files as the worker keeps them: one store per build, named by the build's
 * list, so a page of one build is only ever given that build's files.
 *
 * A first visit keeps only the page (index.html, the files it names, the manifest) and the files
 * the visit used: a tourist who opened one shared link does not pay for every screen. The whole
 * build is kept on a later visit, when a city is downloaded for a trip (its every screen must open
 * offline), and at once by the worker of a new build that finds the app already in use (a kept
 * city or an older build's store): that worker waits in the background until every window of the
 * old build is closed, and then has every file the new index.html may ask for.
 */

/** A file of the build as the build lists it: `first` are kept on the first visit. */
export interface ShellFile {
  url: string;
  revision: string | null;
  first?: boolean;
}

export const SHELL_PREFIX = "app-";
/** The store where the worker of the earlier versions kept the whole build. */
const EARLIER = /^workbox-precache/;
const CITY = /^city-/;

/** A short name of a build, from its list: another list, another store. */
export function buildName(files: readonly ShellFile[]): string {
  let hash = 0x811c9dc5;
  for (const f of files) {
    for (const ch of `${f.url} ${f.revision ?? ""}\n`) {
      hash ^= ch.charCodeAt(0);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  }
  return `${SHELL_PREFIX}${hash.toString(16).padStart(8, "0")}`;
}

/** The content type each kind of file of the build comes with. */
const TYPES: [RegExp, RegExp][] = [
  [/\.m?js$/, /^(text|application)\/javascript\s*(;|$)/i],
  [/\.css$/, /^text\/css\s*(;|$)/i],
  [/\.html$/, /^text\/html\s*(;|$)/i],
  [/\.webmanifest$/, /^application\/(manifest\+)?json\s*(;|$)/i],
  [/\.png$/, /^image\/png\s*(;|$)/i],
  [/\.svg$/, /^image\/svg\+xml\s*(;|$)/i],
];

/**
 * Whether an answer is the build's file it was asked for: whole (200), of the file's kind. A
 * portal's page or a 404 of a file a newer build no longer has is never kept as it.
 */
export function isBuildFile(url: string, response: Response): boolean {
  if (response.status !== 200 || response.type === "opaque") return false;
  const path = new URL(url).pathname;
  const type = TYPES.find(([name]) => name.test(path))?.[1];
  return type === undefined || type.test(response.headers.get("Content-Type") ?? "");
}

export interface Shell {
  /** The store's name. */
  readonly name: string;
  /** The address of the page every navigation of the app is answered with. */
  readonly page: string;
  /** Whether an address (its query left out) is a file of this build. */
  has(url: string): boolean;
  /** At install: the first visit's files, or all of them when the app is already in use here. */
  install(): Promise<void>;
  /** At activation: the stores of other builds go, no window of theirs being left. */
  cleanUp(): Promise<void>;
  /** Keeps those of the addresses that are files of the build; whether all of them are kept. */
  keep(urls: readonly string[]): Promise<boolean>;
  /** Keeps every file of the build; whether every one is kept. */
  keepAll(): Promise<boolean>;
  /** A file of the build: from the store, else from the network, then kept. */
  respond(url: string): Promise<Response>;
}

export function shellOf(
  files: readonly ShellFile[],
  scope: string,
  {
    caches: stores,
    fetch: download,
  }: { caches: CacheStorage; fetch: (url: string) => Promise<Response> },
): Shell {
  const name = buildName(files);
  const address = (url: string) => new URL(url, scope).href;
  const all = files.map((f) => address(f.url));
  const known = new Set(all);
  const first = files.filter((f) => f.first || f.url === "index.html").map((f) => address(f.url));
  const bare = (url: string) => url.replace(/[?#].*$/, "");
  const open = () => stores.open(name);

  /** Downloads one file into the store; whether it is there afterwards. */
  async function fetchInto(cache: Cache, url: string): Promise<boolean> {
    try {
      const response = await download(url);
      if (!isBuildFile(url, response)) return false;
      await cache.put(url, response);
      return true;
    } catch {
      return false;
    }
  }

  async function keep(urls: readonly string[]): Promise<boolean> {
    const cache = await open();
    const wanted = [...new Set(urls.map(bare))].filter((u) => known.has(u));
    const got = await Promise.all(
      wanted.map(async (u) => (await cache.match(u)) !== undefined || fetchInto(cache, u)),
    );
    return got.every(Boolean);
  }

  /** Whether the app is in use here already: a city kept for a trip, or an earlier build. */
  async function inUse(): Promise<boolean> {
    const names = await stores.keys();
    return names.some(
      (n) => CITY.test(n) || EARLIER.test(n) || (n.startsWith(SHELL_PREFIX) && n !== name),
    );
  }

  return {
    name,
    page: address("index.html"),
    has: (url) => known.has(bare(url)),
    async install() {
      const wanted = (await inUse()) ? all : first;
      // A file that does not arrive fails the install, which the browser tries again later.
      if (!(await keep(wanted))) throw new Error("the build's files did not all arrive");
    },
    async cleanUp() {
      for (const n of await stores.keys()) {
        if ((n.startsWith(SHELL_PREFIX) && n !== name) || EARLIER.test(n)) await stores.delete(n);
      }
    },
    keep,
    keepAll: () => keep(all),
    async respond(url) {
      const cache = await open();
      const kept = await cache.match(bare(url));
      if (kept !== undefined) return kept;
      const response = await download(url);
      if (bare(url) === url && isBuildFile(url, response)) {
        // A full phone keeps it another time: the page has it all the same.
        await cache.put(url, response.clone()).catch(() => undefined);
      }
      return response;
    },
  };
}
