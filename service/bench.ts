// Throughput of the local guide service on loopback: one place, search, a city's page of places
// and nearby, 50 requests in flight for a few seconds each, with Moscow at 0, 4 000 and 16 000
// generated places, beside a bare Fastify handler measured the same way in the same run, so the
// figures read as a ratio that does not depend on the machine. Clients take compressed answers
// as browsers do. The bare handler holds the very answers the service gave, as values, and
// writes and compresses each one per request at the service's quality: what any handler of
// these answers must do at the least. The two take turns, round after round, so a busy moment of
// the machine hits both alike; the median round is printed with the spread. Nearby asks from a
// new point every time (a walking phone), which no kept answer serves; the others repeat their
// addresses, as visitors of the same pages do. Then the time of one nearby request at a time,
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
const ROOT = fileURLToPath(new URL("..", import.meta.url));

const SEARCHES = ["мо", "колизей", "собор", "кафе на", "музей", "рим", "площадь", "ка"];
const PAGES = ["", "&only=story", "&kind=museum"].map(
  (filter) => `/api/destinations/moscow/places?limit=150&offset=0${filter}`,
);
/** Moscow's centre, where the generated places are. */
const MOSCOW = { lat: 55.7539, lon: 37.6208 };
/** A point near the centre that no request has asked from before. */
let walked = 0;
const nearbyPath = () => {
  walked++;
  const lat = (MOSCOW.lat + (walked % 1000) * 1e-5).toFixed(6);
  const lon = (MOSCOW.lon + Math.floor(walked / 1000) * 1e-5).toFixed(6);
  return `/api/nearby?lat=${lat}&lon=${lon}`;
};

/** Each route's addresses; a function gives a new one every request. */
const ROUTES: Record<string, string[] | (() => string)> = {
  place: ["/api/places/1", "/api/places/2", "/api/places/3"],
  search: SEARCHES.map((q) => `/api/search?q=${encodeURIComponent(q).replace(/%20/g, "+")}`),
  "city page": PAGES,
  nearby: nearbyPath,
};

/** What Chromium asks for; the service answers it with brotli. */
const BROWSER_ACCEPT = "gzip, deflate, br, zstd";

/**
 * The bare handler: each address of ASK fetched once from FROM, decoded; any other address of
 * the same path (nearby's new points) gets the answer of the first address on that path. Every
 * request writes the JSON and compresses it with brotli at the service's quality (4, text mode,
 * src/compress.ts), the least a handler of these answers does. Prints its address.
 */
const BARE = `
import Fastify from "fastify";
import { brotliCompressSync, constants } from "node:zlib";
const answers = new Map();
for (const path of JSON.parse(process.env.ASK)) {
  const value = await (await fetch(process.env.FROM + path)).json();
  answers.set(path, value);
  const bare = path.split("?")[0];
  if (!answers.has(bare)) answers.set(bare, value);
}
const app = Fastify();
app.get("/*", async (req, reply) => {
  const value = answers.get(req.url) ?? answers.get(req.url.split("?")[0]);
  const body = Buffer.from(JSON.stringify(value));
  reply.type("application/json; charset=utf-8").header("vary", "Accept-Encoding");
  if (!/\\bbr\\b/.test(req.headers["accept-encoding"] ?? "") || body.length < 1024) return reply.send(body);
  return reply.header("content-encoding", "br").send(brotliCompressSync(body, { params: {
    [constants.BROTLI_PARAM_QUALITY]: 4,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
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
const getRaw = (url: string) =>
  new Promise<number>((resolve, reject) => {
    get(url, { agent, headers: { "accept-encoding": BROWSER_ACCEPT } }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    }).on("error", reject);
  });

const pathsOf = (route: string[] | (() => string)) => {
  let next = 0;
  return typeof route === "function" ? route : () => route[next++ % route.length] as string;
};

/** Answers a second from CONNECTIONS clients at once; a failure counts against it. */
async function load(origin: string, route: string[] | (() => string)): Promise<number> {
  const path = pathsOf(route);
  let done = 0;
  let failed = 0;
  const end = performance.now() + SECONDS * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      if ((await getRaw(origin + path())) === 200) done++;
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
async function oneAtATime(origin: string, route: string[] | (() => string), count = 60) {
  const path = pathsOf(route);
  const times: number[] = [];
  for (let i = 0; i < count + 5; i++) {
    const t = performance.now();
    await getRaw(origin + path());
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
  const ask = Object.values(ROUTES).flatMap((r) => (typeof r === "function" ? [r()] : r));
  const bare = await startChild(["--input-type=module", "-e", BARE], {
    FROM: service.url,
    ASK: JSON.stringify(ask),
  });
  try {
    const taken = Object.fromEntries(
      Object.keys(ROUTES).map((name) => [name, { app: [] as number[], bare: [] as number[] }]),
    );
    // A short warm-up, so the first figures do not include compiling the handlers.
    for (const route of Object.values(ROUTES))
      for (const origin of [service.url, bare.url]) await oneAtATime(origin, route, 5);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, route] of Object.entries(ROUTES)) {
        const t = taken[name] as { app: number[]; bare: number[] };
        t.app.push(await load(service.url, route));
        t.bare.push(await load(bare.url, route));
      }
    }
    const lines = Object.entries(taken).map(([name, t]) => {
      const [app, anchor] = [median(t.app), median(t.bare)];
      return `  ${name.padEnd(10)} ${pad(app, 6)} req/s (${spread(t.app)})  bare ${pad(anchor, 6)} (${spread(t.bare)})  ${(app / anchor).toFixed(2)}×`;
    });
    const [near, nearBare] = [
      await oneAtATime(service.url, ROUTES.nearby as () => string),
      await oneAtATime(bare.url, ROUTES.nearby as () => string),
    ];
    lines.push(
      `  one nearby request at a time: ${near.toFixed(2)} ms, bare ${nearBare.toFixed(2)} ms (median of 60)`,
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
  const calm = await load(service.url, ROUTES.place as string[]);
  const posters = spawn(process.execPath, ["--input-type=module", "-e", POSTER], {
    env: { ...process.env, POST_TO: `${service.url}/api/chat` },
    stdio: "ignore",
  });
  try {
    await sleep(1000);
    const busy = await load(service.url, ROUTES.place as string[]);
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
    "  beside a bare Fastify handler writing and compressing the same answers per request:",
  ];
  for (const extra of SIZES) lines.push(...(await benchSize(extra)));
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
