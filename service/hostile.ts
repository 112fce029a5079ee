// What hostile clients cost the service, each run a service of its own on 127.0.0.1 in a process
// of its own. Memory: its resident memory once idle after N requests (8 connections) that each
// ask for something new (unknown offline slugs; nearby from a new position, every answer kept up
// to the kept answers' 32 MB), beside the anchor: as many requests for unknown places, which
// keep nothing. `HOSTILE_REQUESTS` sets N (200 000). Flood: one place asked for by 8 connections
// while 20 others (a process of their own) post 7.9 MB questions with a field of the wrong type,
// its p99 beside the same place asked alone, and whether that client may still ask after.
import { spawn } from "node:child_process";
import { Agent, get, request } from "node:http";
import { fileURLToPath } from "node:url";

const N = Number(process.env.HOSTILE_REQUESTS ?? 200_000);
const FLOOD_SECONDS = 8;
/** Others asking for a place while the flood goes on. */
const PLACE_CONNECTIONS = 8;
const CONNECTIONS = 8;
const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** The service in a process of its own, printing its address, then its RSS whenever asked. */
const SERVICE = `
import { startService } from "./service/src/server.ts";
import { readSettings } from "./service/src/settings.ts";
const s = await startService({ ...readSettings({ PORT: "0" }), distDir: "/nonexistent" });
console.log(s.url);
process.stdin.on("data", () => { globalThis.gc?.(); console.log(process.memoryUsage().rss); });
`;

const RUNS: Record<string, (i: number) => string> = {
  "unknown places (the anchor)": (i) => `/api/places/${1_000_000 + i}`,
  "unknown offline slugs": (i) => `/api/offline/nocity-${i}`,
  "nearby, a new position each time": (i) =>
    `/api/nearby?lat=${(55.7 + (i % 1000) * 1e-5).toFixed(6)}&lon=${(37.6 + Math.floor(i / 1000) * 1e-5).toFixed(6)}`,
};

/** A service of its own: its address, its RSS (after a collection) and its end. */
async function serviceProcess() {
  const child = spawn(
    process.execPath,
    ["--expose-gc", "--import", "tsx", "--input-type=module", "-e", SERVICE],
    {
      cwd: ROOT,
      stdio: ["pipe", "pipe", "inherit"],
    },
  );
  const lines: string[] = [];
  let waiting: ((line: string) => void) | null = null;
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
    for (const line of chunk.trim().split("\n")) {
      if (waiting) {
        const w = waiting;
        waiting = null;
        w(line);
      } else lines.push(line);
    }
  });
  const next = () =>
    new Promise<string>((done) => {
      const line = lines.shift();
      if (line !== undefined) done(line);
      else waiting = done;
    });
  const rss = async () => {
    child.stdin.write("\n");
    return Number(await next()) / 1024 / 1024;
  };
  const url = await next();
  return { url, rss, end: () => child.kill() };
}

/** GET with a kept-alive connection of `agent`; resolves with the status once the body is in. */
const ask = (agent: Agent, url: string) =>
  new Promise<number>((done, fail) => {
    get(url, { agent, headers: { "accept-encoding": "br" } }, (res) => {
      res.resume();
      res.on("end", () => done(res.statusCode ?? 0));
    }).on("error", fail);
  });

async function memory(path: (i: number) => string) {
  const { url, rss, end } = await serviceProcess();
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  await ask(agent, `${url}${path(-1)}`);
  const fresh = await rss();
  let asked = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (asked < N) await ask(agent, `${url}${path(asked++)}`);
    }),
  );
  const after = await rss();
  await new Promise((idle) => setTimeout(idle, 2000));
  const idle = await rss();
  agent.destroy();
  end();
  return { fresh, after, idle };
}

/** Milliseconds of each request for one place, one at a time, until `until` settles. */
/** Milliseconds of each request for one place, from 8 connections, until `until` settles. */
async function placeTimes(url: string, until: Promise<unknown>) {
  const agent = new Agent({ keepAlive: true, maxSockets: PLACE_CONNECTIONS });
  let over = false;
  void until.then(() => {
    over = true;
  });
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: PLACE_CONNECTIONS }, async () => {
      while (!over) {
        const t = performance.now();
        await ask(agent, `${url}/api/places/1`);
        times.push(performance.now() - t);
      }
    }),
  );
  agent.destroy();
  return times.sort((a, b) => a - b);
}

const p = (times: number[], share: number) =>
  times[Math.min(times.length - 1, Math.floor(times.length * share))] ?? 0;

/** Posts a 7.9 MB body whose `id` is text again and again until `until`; gives the statuses. */
async function flooder(url: string, until: () => boolean) {
  const body = Buffer.from(
    JSON.stringify({
      scope: "place",
      question: "Что это?",
      id: "1",
      messages: Array.from({ length: 1000 }, () => ({ role: "user", content: "а".repeat(3950) })),
    }),
  );
  const statuses: number[] = [];
  while (!until()) {
    statuses.push(
      await new Promise<number>((done) => {
        const req = request(
          `${url}/api/chat`,
          {
            method: "POST",
            headers: { "content-type": "application/json", "content-length": body.length },
          },
          (res) => {
            res.resume();
            res.on("end", () => done(res.statusCode ?? 0));
          },
        );
        req.on("error", () => done(0));
        req.end(body);
      }),
    );
  }
  return statuses;
}

/** The 20 posting connections, in a process of their own: gives every status they got. */
function flooders(url: string): Promise<number[]> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", fileURLToPath(import.meta.url), "flooders", url],
    { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] },
  );
  let out = "";
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
    out += chunk;
  });
  return new Promise((done) => child.on("exit", () => done(JSON.parse(out) as number[])));
}

async function flood() {
  const { url, end } = await serviceProcess();
  const alone = await placeTimes(url, new Promise((d) => setTimeout(d, 3000)));
  const posting = flooders(url);
  const flooded = await placeTimes(url, posting);
  const statuses = await posting;
  const after = await new Promise<number>((done) => {
    const req = request(
      `${url}/api/chat`,
      { method: "POST", headers: { "content-type": "application/json" } },
      (res) => {
        res.resume();
        done(res.statusCode ?? 0);
      },
    );
    req.end(
      JSON.stringify({
        scope: "destination",
        slug: "rome",
        question: "Что главное?",
        messages: [],
      }),
    );
  });
  end();
  const tally = new Map<number, number>();
  for (const status of statuses) tally.set(status, (tally.get(status) ?? 0) + 1);
  const counts = [...tally].map(([status, n]) => `${n}× ${status || "cut"}`).join(", ");
  console.log(
    `place while 20 connections post 7.9 MB bodies: p50 ${p(flooded, 0.5).toFixed(1)} ms, p99 ${p(flooded, 0.99).toFixed(1)} ms, max ${p(flooded, 1).toFixed(0)} ms, beside p99 ${p(alone, 0.99).toFixed(1)} ms alone (${(p(flooded, 0.99) / p(alone, 0.99)).toFixed(1)}×); the posts: ${counts}; a question after: ${after}`,
  );
}

const mb = (x: number) => `${x.toFixed(0)} MB`;
let anchor: number | null = null;
if (process.argv[2] === "flooders") {
  const stop = performance.now() + FLOOD_SECONDS * 1000;
  const statuses = await Promise.all(
    Array.from({ length: 20 }, () =>
      flooder(process.argv[3] ?? "", () => performance.now() > stop),
    ),
  );
  console.log(JSON.stringify(statuses.flat()));
  process.exit(0);
}
if (process.argv[2] !== "flood") {
  for (const [name, path] of Object.entries(RUNS)) {
    const { fresh, after, idle } = await memory(path);
    anchor ??= idle;
    console.log(
      `${name}, ${N} requests: RSS ${mb(fresh)} fresh, ${mb(after)} after, ${mb(idle)} idle (${(idle / anchor).toFixed(2)}× the anchor, ${idle >= anchor ? "+" : ""}${mb(idle - anchor)})`,
    );
  }
}
if (process.argv[2] !== "memory") await flood();
