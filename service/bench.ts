// Throughput of the local guide service on loopback: one place, search (the same queries again,
// and a new query every time), a city's page of places, Rome's offline bundle and nearby (at
// Moscow's centre and 30 km out, from a new point every time, as a walking phone asks), 50
// requests in flight for a few seconds each, with Moscow at 0, 4 000 and 16 000 generated places,
// beside a bare Fastify handler measured the same way in the same run, so the figures read as a
// ratio that does not depend on the machine. Clients take compressed answers as browsers do. The
// bare handler holds the very answers the service gave and prepares them as the service does:
// bytes compressed once where the service sends kept bytes, and written and compressed per
// request, at the service's own quality for that route, where the service builds each answer
// anew. The two take turns, round after round, so a busy moment of the machine hits both alike;
// the median round is printed with the spread. Then the time of one nearby request at a time,
// the pages of Moscow one at a time, and the place while 50 other connections post 0.9 MB
// questions to the Guide, which the rate limit refuses before reading them. Each server and the
// posting clients run in their own processes, so the load generator does not share their loops.
import { type ChildProcess, spawn } from "node:child_process";
import { Agent, get } from "node:http";
import { fileURLToPath, pathToFileURL } from "node:url";

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
/** Rounds of each measure, taken in turn. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SIZES = (process.env.BENCH_SIZES ?? "0,4000,16000").split(",").map(Number);
/** BENCH_ROUTES="nearby,nearby 30 km" measures only those routes (and skips the other measures). */
const ONLY = process.env.BENCH_ROUTES?.split(",");
const ROOT = fileURLToPath(new URL("..", import.meta.url));

const SEARCHES = ["мо", "колизей", "собор", "кафе на", "музей", "рим", "площадь", "ка"];
/** Queries a tourist types, each asked with a new count so that no kept answer serves it. */
const NEW_SEARCHES = [
  ...SEARCHES,
  "кремль",
  "парк",
  "театр",
  "мост",
  "храм",
  "галерея",
  "пушкин",
  "башня",
  "сад",
  "улица",
  "монастырь",
  "набережная",
];
const PAGES = ["", "&only=story", "&kind=museum"].map(
  (filter) => `/api/destinations/moscow/places?limit=150&offset=0${filter}`,
);
/** Moscow's centre, where the generated places are, and a point 30 km east of it. */
const MOSCOW = { lat: 55.7539, lon: 37.6208 };
const OUT_OF_TOWN = { lat: 55.7539, lon: 38.099 };
/** A point near `from` that no request has asked from before. */
const walking = (from: { lat: number; lon: number }) => {
  let walked = 0;
  return () => {
    walked++;
    const lat = (from.lat + (walked % 1000) * 1e-5).toFixed(6);
    const lon = (from.lon + Math.floor(walked / 1000) * 1e-5).toFixed(6);
    return `/api/nearby?lat=${lat}&lon=${lon}`;
  };
};
let searched = 0;
const newSearchPath = (q: string) => `/api/search?q=${encodeURIComponent(q)}`;
/** The count, which the service ignores, makes each address new; the bare handler drops it. */
const newSearch = () => {
  searched++;
  return `${newSearchPath(NEW_SEARCHES[searched % NEW_SEARCHES.length] as string)}&n=${searched}`;
};
const searchPath = (q: string) => `/api/search?q=${encodeURIComponent(q).replace(/%20/g, "+")}`;

/**
 * How the service prepares a route's bytes, which the bare handler does alike: `kept`, compressed
 * once and sent as they are (the answer cache, the offline bundle), else written from the value
 * and compressed for every request, as answers built anew are (nearby's, an uncached search's);
 * `quality`, brotli's, as the service compresses that route.
 */
interface Prepared {
  kept: boolean;
  quality: 1 | 4 | 9;
}

interface Route {
  /** A fixed list of addresses taken in turn, or a new address for every request. */
  paths: string[] | (() => string);
  /**
   * New addresses that ask again what these do (without the count): the bare handler holds
   * their answers, so it sends the very answer the service gives each request.
   */
  asking?: string[];
  prepared: Prepared;
}

const KEPT = { kept: true, quality: 4 } as const;
const ROUTES: Record<string, Route> = {
  place: { paths: ["/api/places/1", "/api/places/2", "/api/places/3"], prepared: KEPT },
  search: { paths: SEARCHES.map(searchPath), prepared: { kept: true, quality: 1 } },
  "new search": {
    paths: newSearch,
    asking: NEW_SEARCHES.map(newSearchPath),
    prepared: { kept: false, quality: 1 },
  },
  "city page": { paths: PAGES, prepared: KEPT },
  "offline Rome": { paths: ["/api/offline/rome"], prepared: { kept: true, quality: 9 } },
  nearby: { paths: walking(MOSCOW), prepared: { kept: false, quality: 1 } },
  "nearby 30 km": { paths: walking(OUT_OF_TOWN), prepared: { kept: false, quality: 1 } },
};

/** What Chromium asks for; the service answers it with brotli. */
const BROWSER_ACCEPT = "gzip, deflate, br, zstd";
/** Names the route of a request to the bare handler; the service ignores it. */
const ROUTE_HEADER = "x-bench-route";

/**
 * The bare handler: for each route (ROUTES, `name → { paths, prepared }`) the answers of its
 * addresses, fetched once from FROM as text, and sent for every request of that route (named by
 * its header), the answer of the request's address less its count, else the first, the way the
 * service prepares it: compressed once and kept, or written from the value and compressed per
 * request at the service's quality for that route. Prints its address.
 */
const BARE = `
import Fastify from "fastify";
import { brotliCompressSync, constants } from "node:zlib";
const brotli = (body, quality) => brotliCompressSync(body, { params: {
  [constants.BROTLI_PARAM_QUALITY]: quality,
  [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
const routes = new Map();
for (const [name, { paths, prepared }] of Object.entries(JSON.parse(process.env.ROUTES))) {
  const answers = new Map();
  for (const path of paths) {
    const text = await (await fetch(process.env.FROM + path)).text();
    const kept = prepared.kept ? brotli(Buffer.from(text), prepared.quality) : null;
    answers.set(path, { value: kept === null ? JSON.parse(text) : null, kept });
  }
  routes.set(name, { answers, first: answers.get(paths[0]), quality: prepared.quality });
}
const app = Fastify();
app.get("/*", async (req, reply) => {
  const route = routes.get(req.headers["${ROUTE_HEADER}"]);
  const answer = route.answers.get(req.url.replace(/&n=\\d+$/, "")) ?? route.first;
  reply.type("application/json; charset=utf-8").header("vary", "Accept-Encoding");
  if (answer.kept !== null) return reply.header("content-encoding", "br").send(answer.kept);
  const body = Buffer.from(JSON.stringify(answer.value));
  return reply.header("content-encoding", "br").send(brotli(body, route.quality));
});
await app.listen({ host: "127.0.0.1", port: 0 });
console.log("http://127.0.0.1:" + app.server.address().port);
`;

/** Posts a 0.9 MB conversation over and over on 50 connections, to the Guide at POST_TO. */
const POSTER = `
const body = JSON.stringify({ scope: "place", id: 1, question: "?",
  messages: [{ role: "user", content: "а".repeat(450000) }] });
const post = async () => {
  for (;;) {
    const r = await fetch(process.env.POST_TO, { method: "POST", body,
      headers: { "content-type": "application/json" } }).catch(() => null);
    await r?.arrayBuffer().catch(() => null);
  }
};
for (let i = 0; i < 50; i++) post();
`;

function startChild(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", LOG: "0", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(out)?.[0];
      if (url !== undefined) resolve({ url, child });
    });
    child.on("exit", (code) => reject(new Error(`service exited with ${code}`)));
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/**
 * One GET, its status once the body has come, undecoded: a browser decodes in its own time, and
 * decoding here would make the load generator, not the server, the bottleneck being measured.
 */
const getRaw = (url: string, route = "") =>
  new Promise<number>((resolve, reject) => {
    const headers = { "accept-encoding": BROWSER_ACCEPT, [ROUTE_HEADER]: route };
    get(url, { agent, headers }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    }).on("error", reject);
  });

const pathsOf = ({ paths }: Route) => {
  let next = 0;
  return typeof paths === "function" ? paths : () => paths[next++ % paths.length] as string;
};

/** Answers a second from CONNECTIONS clients at once; a failure counts against it. */
async function load(origin: string, name: string): Promise<number> {
  const path = pathsOf(ROUTES[name] as Route);
  let done = 0;
  let failed = 0;
  const end = performance.now() + SECONDS * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      if ((await getRaw(origin + path(), name)) === 200) done++;
      else failed++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  if (failed > 0) console.error(`  ${failed} requests to ${origin} failed`);
  return Math.round(done / SECONDS);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const spread = (xs: number[]) => `${Math.min(...xs)}–${Math.max(...xs)}`;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Milliseconds of one request at a time, the median of `count`, the first few left out. */
async function oneAtATime(origin: string, name: string, count = 60) {
  const path = pathsOf(ROUTES[name] as Route);
  const times: number[] = [];
  for (let i = 0; i < count + 5; i++) {
    const t = performance.now();
    await getRaw(origin + path(), name);
    if (i >= 5) times.push(performance.now() - t);
  }
  return median(times);
}

/**
 * Pages of Moscow («Всё», 100 a page, which the load above never asks for) one at a time, the
 * first time through, so no kept answer serves them; a page of another filter first compiles the
 * handler.
 */
async function paging(origin: string): Promise<string> {
  await fetch(`${origin}/api/destinations/moscow/places?limit=150&offset=0&kind=museum`);
  const times: number[] = [];
  for (let offset = 0, more = true; more; offset += 100) {
    const t = performance.now();
    const res = await fetch(`${origin}/api/destinations/moscow/places?limit=100&offset=${offset}`);
    more = ((await res.json()) as { has_more?: boolean }).has_more === true;
    times.push(performance.now() - t);
  }
  const total = times.reduce((a, b) => a + b, 0);
  return `${times.length} pages of Moscow one at a time, none kept yet, in ${total.toFixed(0)} ms (${(total / times.length).toFixed(2)} ms a page)`;
}

const SERVICE = ["--import", "tsx", "service/src/main.ts"];
const pad = (s: string | number, n: number) => String(s).padStart(n);

/** The figures at one size of Moscow. */
async function benchSize(extra: number): Promise<string[]> {
  const service = await startChild(SERVICE, { EXTRA_PLACES: String(extra) });
  const samples = Object.fromEntries(
    Object.entries(ROUTES).map(([name, route]) => [
      name,
      {
        paths: route.asking ?? (Array.isArray(route.paths) ? route.paths : [route.paths()]),
        prepared: route.prepared,
      },
    ]),
  );
  const bare = await startChild(["--input-type=module", "-e", BARE], {
    FROM: service.url,
    ROUTES: JSON.stringify(samples),
  });
  try {
    const measured = Object.keys(ROUTES).filter((name) => ONLY?.includes(name) ?? true);
    const taken = Object.fromEntries(
      measured.map((name) => [name, { app: [] as number[], bare: [] as number[] }]),
    );
    // A short warm-up, so the first figures do not include compiling the handlers.
    for (const name of measured)
      for (const origin of [service.url, bare.url]) await oneAtATime(origin, name, 5);
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of measured) {
        const t = taken[name] as { app: number[]; bare: number[] };
        t.app.push(await load(service.url, name));
        t.bare.push(await load(bare.url, name));
      }
    }
    const lines = Object.entries(taken).map(([name, t]) => {
      const [app, anchor] = [median(t.app), median(t.bare)];
      return `  ${name.padEnd(13)} ${pad(app, 6)} req/s (${spread(t.app)})  bare ${pad(anchor, 6)} (${spread(t.bare)})  ${(app / anchor).toFixed(2)}×`;
    });
    const [centre, out] = [
      median(taken.nearby?.app ?? []),
      median(taken["nearby 30 km"]?.app ?? []),
    ];
    const [near, nearOut, nearBare] = [
      await oneAtATime(service.url, "nearby"),
      await oneAtATime(service.url, "nearby 30 km"),
      await oneAtATime(bare.url, "nearby"),
    ];
    if (centre > 0 && out > 0)
      lines.push(
        `  nearby 30 km out serves ${(out / centre).toFixed(2)}× what it serves at the centre`,
      );
    lines.push(
      `  one nearby request at a time: ${near.toFixed(2)} ms at the centre, ${nearOut.toFixed(2)} ms 30 km out, bare ${nearBare.toFixed(2)} ms (median of 60)`,
      `  ${await paging(service.url)}`,
    );
    return [
      `Moscow with ${extra} generated places (median of ${ROUNDS} rounds, the spread):`,
      ...lines,
    ];
  } finally {
    bare.child.kill();
    service.child.kill();
  }
}

/** The place while 50 connections post 0.9 MB questions to the Guide. */
async function benchHostile(): Promise<string> {
  const service = await startChild(SERVICE);
  const calm = await load(service.url, "place");
  const posters = spawn(process.execPath, ["--input-type=module", "-e", POSTER], {
    env: { ...process.env, POST_TO: `${service.url}/api/chat` },
    stdio: "ignore",
  });
  try {
    await sleep(1000);
    const busy = await load(service.url, "place");
    return `place while 50 connections post 0.9 MB questions: ${busy} req/s (${calm} req/s before, ${(busy / calm).toFixed(2)}×)`;
  } finally {
    posters.kill();
    service.child.kill();
  }
}

/** Printed figures of the service benchmark, one line each. */
export async function benchService(): Promise<string[]> {
  const lines = [
    `guide service on loopback, ${CONNECTIONS} connections, ${SECONDS} s a measure, clients asking as Chromium does (Accept-Encoding: ${BROWSER_ACCEPT}),`,
    "  beside a bare Fastify handler sending the same answers prepared the same way (kept, or compressed per request at the service's quality):",
  ];
  for (const extra of SIZES) lines.push(...(await benchSize(extra)));
  if (ONLY !== undefined) return lines;
  lines.push(await benchHostile());
  lines.push(...(await benchQueryTimes()));
  return lines;
}

const QUERY_SIZES = [0, 4000];
const QUESTIONS = ["Привет", "Что посмотреть рядом?", "Где выпить кофе?", "Когда построили?"];
const PASSES = 20;

/** Mean milliseconds of each call, one at a time, over the passes after the first. */
async function timeEach(calls: (() => Promise<Response>)[]): Promise<number> {
  const times: number[] = [];
  for (let pass = 0; pass <= PASSES; pass++) {
    for (const call of calls) {
      const t = performance.now();
      await (await call()).arrayBuffer();
      if (pass > 0) times.push(performance.now() - t);
    }
  }
  return times.reduce((a, b) => a + b, 0) / times.length;
}

/**
 * Time of one search and of one catalogue Guide answer (a place and its city), one request at a
 * time on loopback, as Moscow grows: both should cost the same at any size.
 */
async function benchQueryTimes(): Promise<string[]> {
  const lines = ["server time per request, one at a time (search: the queries above):"];
  for (const size of QUERY_SIZES) {
    const { url, child } = await startChild(SERVICE, {
      EXTRA_PLACES: String(size),
      CHAT_LIMIT_IP: "1000000",
      CHAT_LIMIT_GLOBAL: "1000000",
    });
    try {
      const search = await timeEach(
        SEARCHES.map((q) => () => fetch(`${url}/api/search?q=${encodeURIComponent(q)}`)),
      );
      const guide = await timeEach(
        [
          { scope: "place", id: 1 },
          { scope: "destination", slug: "moscow" },
        ].flatMap((subject) =>
          QUESTIONS.map(
            (question) => () =>
              fetch(`${url}/api/chat`, {
                method: "POST",
                headers: { "content-type": "application/json" },
                body: JSON.stringify({ ...subject, question, messages: [] }),
              }),
          ),
        ),
      );
      lines.push(
        `  ${String(size).padStart(5)} generated places: search ${search.toFixed(2)} ms a query, the catalogue Guide ${guide.toFixed(2)} ms an answer`,
      );
    } finally {
      child.kill();
    }
  }
  return lines;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchService()) console.log(line);
}
