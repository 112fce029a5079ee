// Throughput of the local guide service on loopback: search, a city's places and one place, 50
// requests in flight for a few seconds each, beside a bare Fastify handler measured the same way
// in the same run, so the figures read as a ratio that does not depend on the machine. Clients
// take compressed answers as browsers do; the bare handler sends the very bytes the service sent,
// compressed for them and plain for clients that take none, so the ratio is the service's own
// cost, and the plain figures show what compression costs and what it saves on the wire; then the
// place again while 50 other connections post 0.9 MB questions to the Guide, which the rate limit
// refuses before reading them. Each server and the posting clients run in their own processes,
// so the load generator does not share their event loops.
import { type ChildProcess, spawn } from "node:child_process";
import { Agent, get } from "node:http";
import { fileURLToPath, pathToFileURL } from "node:url";

const CONNECTIONS = 50;
const SECONDS = 3;
const ROOT = fileURLToPath(new URL("..", import.meta.url));

const SEARCHES = ["мо", "колизей", "собор", "кафе на", "музей", "рим", "площадь", "ка"];
const PLACES = [0, 150, 300].flatMap((offset) => [
  `limit=150&offset=${offset}`,
  `limit=150&offset=${offset}&only=story`,
  `limit=150&offset=${offset}&kind=museum`,
]);

/** What Chromium asks for; the service answers it with brotli. */
const BROWSER_ACCEPT = "gzip, deflate, br, zstd";

/**
 * The least a Fastify server can do with the same answers: each address of the measures (FROM
 * names the service, ASK the addresses) fetched once at its start, plain and as a browser asks,
 * and answered from memory: compressed to a client that takes brotli, plain to any other. Raw
 * bytes, as they came: fetch would decode them. Prints the sizes of each answer, then its address.
 */
const BARE = `
import Fastify from "fastify";
import { get } from "node:http";
const raw = (url, accept) => new Promise((resolve, reject) =>
  get(url, { headers: accept ? { "accept-encoding": accept } : {} }, (res) => {
    const chunks = [];
    res.on("data", (c) => chunks.push(c));
    res.on("end", () => resolve({ type: res.headers["content-type"],
      coding: res.headers["content-encoding"], body: Buffer.concat(chunks) }));
  }).on("error", reject));
const answers = new Map();
for (const path of JSON.parse(process.env.ASK)) {
  answers.set(path, { plain: await raw(process.env.FROM + path), packed: await raw(process.env.FROM + path, process.env.ACCEPT) });
}
const app = Fastify();
app.get("/*", async (req, reply) => {
  const a = answers.get(req.url);
  const packed = a.packed.coding !== undefined && /\\bbr\\b/.test(req.headers["accept-encoding"] ?? "");
  const { type, coding, body } = packed ? a.packed : a.plain;
  if (packed) reply.header("content-encoding", coding).header("vary", "Accept-Encoding");
  return reply.type(type).send(body);
});
await app.listen({ host: "127.0.0.1", port: 0 });
const sizes = [...answers].map(([p, a]) => [p, a.plain.body.length, a.packed.body.length, a.packed.coding]);
console.log(JSON.stringify(sizes));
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
): Promise<{ url: string; child: ChildProcess; out: string }> {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    // The generated places give Moscow the three pages that the list figures read.
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", LOG: "0", EXTRA_PLACES: "300", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(out)?.[0];
      if (url !== undefined) resolve({ url, child, out });
    });
    child.on("exit", (code) => reject(new Error(`service exited with ${code}`)));
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

interface Figures {
  rps: number;
  line: string;
}

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/**
 * One GET, its status once the body has come, undecoded: a browser decodes in its own time, and
 * decoding here would make the load generator, not the server, the bottleneck being measured.
 */
const getRaw = (url: string, headers: Record<string, string>) =>
  new Promise<number>((resolve, reject) => {
    get(url, { agent, headers }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    }).on("error", reject);
  });

const acceptHeaders = (accept: string | null): Record<string, string> =>
  accept === null ? {} : { "accept-encoding": accept };

/** `accept` is the clients' Accept-Encoding; none sends no such header. */
async function load(
  name: string,
  urls: readonly string[],
  accept: string | null = BROWSER_ACCEPT,
): Promise<Figures> {
  const headers = acceptHeaders(accept);
  const latencies: number[] = [];
  let failures = 0;
  const end = performance.now() + SECONDS * 1000;
  let next = 0;
  const worker = async () => {
    while (performance.now() < end) {
      const url = urls[next++ % urls.length] as string;
      const t = performance.now();
      if ((await getRaw(url, headers)) === 200) latencies.push(performance.now() - t);
      else failures++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  latencies.sort((a, b) => a - b);
  const rps = Math.round(latencies.length / SECONDS);
  const p50 = percentile(latencies, 50).toFixed(1);
  const p99 = percentile(latencies, 99).toFixed(1);
  return {
    rps,
    line: `${name.padEnd(30)} ${String(rps).padStart(6)} req/s  p50 ${p50} ms  p99 ${p99} ms  (${CONNECTIONS} connections, ${SECONDS} s${failures > 0 ? `, ${failures} failed` : ""})`,
  };
}

const ratio = (f: Figures, bare: Figures) =>
  `${f.line}  ${(f.rps / bare.rps).toFixed(3)} of bare (${bare.rps} req/s)`;

/** Rounds of each measure, taken in turn, so that a busy moment of the machine hits all alike. */
const ROUNDS = 3;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

const median = (list: Figures[]) =>
  [...list].sort((a, b) => a.rps - b.rps)[Math.floor(list.length / 2)] as Figures;

const SERVICE = ["--import", "tsx", "service/src/main.ts"];

/** One measure: addresses on one server, asked with one Accept-Encoding (null: none). */
interface Measure {
  name: string;
  urls: string[];
  accept?: string | null;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The average answer of each measure, plain and as the browser took it, from the bare's copies. */
function sizesLine(paths: Record<string, string[]>, out: string): string {
  const sizes = JSON.parse(out.split("\n")[0] ?? "[]") as [string, number, number, string][];
  const parts = Object.entries(paths).map(([name, list]) => {
    const mine = sizes.filter(([p]) => list.includes(p));
    const mean = (i: 1 | 2) => mine.reduce((a, s) => a + s[i], 0) / mine.length;
    const codings = [...new Set(mine.map((s) => s[3] ?? "none"))].join("/");
    return `${name} ${kb(mean(1))} plain, ${kb(mean(2))} as sent (${codings})`;
  });
  return `  answers on average: ${parts.join("; ")}`;
}

/** Printed figures of the service benchmark, one line each. */
export async function benchService(): Promise<string[]> {
  const service = await startChild(SERVICE);
  const { url } = service;
  const paths = {
    search: SEARCHES.map((q) => `/api/search?q=${encodeURIComponent(q).replace(/%20/g, "+")}`),
    places: PLACES.map((q) => `/api/destinations/moscow/places?${q}`),
    place: ["/api/places/1"],
  };
  const bare = await startChild(["--input-type=module", "-e", BARE], {
    FROM: url,
    ASK: JSON.stringify(Object.values(paths).flat()),
    ACCEPT: BROWSER_ACCEPT,
  });
  try {
    const measures: Measure[] = Object.entries(paths).flatMap(([name, list]) => [
      { name, urls: list.map((p) => url + p) },
      { name: `bare ${name}`, urls: list.map((p) => bare.url + p) },
      { name: `${name} uncompressed`, urls: list.map((p) => url + p), accept: null },
      { name: `bare ${name} uncompressed`, urls: list.map((p) => bare.url + p), accept: null },
    ]);
    // A short warm-up, so the first figures do not include compiling the handlers.
    await Promise.all(
      measures.flatMap(({ urls, accept = BROWSER_ACCEPT }) =>
        urls.map((u) => getRaw(u, acceptHeaders(accept))),
      ),
    );
    const taken = new Map<string, Figures[]>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const { name, urls, accept } of measures)
        taken.set(name, [...(taken.get(name) ?? []), await load(name, urls, accept)]);
    }
    const figures = (name: string) => median(taken.get(name) ?? []);
    const posters = spawn(process.execPath, ["--input-type=module", "-e", POSTER], {
      env: { ...process.env, POST_TO: `${url}/api/chat` },
      stdio: "ignore",
    });
    let hostile: Figures;
    try {
      await sleep(1000);
      hostile = await load("place, 50 posting 0.9 MB", [`${url}/api/places/1`]);
    } finally {
      posters.kill();
    }
    return [
      `guide service on loopback, against a bare Fastify handler answering the same bytes from memory (median of ${ROUNDS} rounds);`,
      `  clients ask as Chromium does (Accept-Encoding: ${BROWSER_ACCEPT}): the bare handler sends them the service's own brotli bytes;`,
      "  «uncompressed»: clients send no Accept-Encoding, and both answer plain JSON",
      sizesLine(paths, bare.out),
      ...Object.keys(paths).flatMap((name) => [
        `${ratio(figures(name), figures(`bare ${name}`))}, ${(figures(name).rps / figures(`bare ${name} uncompressed`).rps).toFixed(3)} of bare plain`,
        ratio(figures(`${name} uncompressed`), figures(`bare ${name} uncompressed`)),
      ]),
      ratio(hostile, figures("bare place")),
      ...(await benchPaging()),
      ...(await benchQueryTimes()),
    ];
  } finally {
    bare.child.kill();
    service.child.kill();
  }
}

const CITY_SIZES = [250, 1000, 4000];

/**
 * Time to page through the whole of Moscow («Всё», 150 a page) as the city grows, one request
 * at a time on loopback, the second time through (the first compiles the handlers): flat pages
 * cost the same at any offset.
 */
async function benchPaging(): Promise<string[]> {
  const lines = ["server time paging through Moscow («Всё», 150 a page):"];
  for (const size of CITY_SIZES) {
    const { url, child } = await startChild(SERVICE, { EXTRA_PLACES: String(size) });
    try {
      const times: number[] = [];
      for (let round = 0; round < 2; round++) {
        times.length = 0;
        for (let offset = 0, more = true; more; offset += 150) {
          const t = performance.now();
          const res = await fetch(
            `${url}/api/destinations/moscow/places?limit=150&offset=${offset}`,
          );
          const page = (await res.json()) as { has_more?: boolean };
          times.push(performance.now() - t);
          more = page.has_more === true;
        }
      }
      const total = times.reduce((a, b) => a + b, 0);
      const last = times.slice(-3);
      lines.push(
        `  ${String(size).padStart(5)} generated places: ${times.length} pages in ${total.toFixed(0)} ms, ` +
          `${(total / times.length).toFixed(2)} ms a page, the last pages ${(last.reduce((a, b) => a + b, 0) / last.length).toFixed(2)} ms`,
      );
    } finally {
      child.kill();
    }
  }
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
