// What the service holds after a long run of requests that each ask for something new: unknown
// offline slugs, and nearby from a new position each time (every answer kept, up to the kept
// answers' 32 MB). Each run is a service of its own on 127.0.0.1, asked N times by 8
// connections; its resident memory is printed once idle after the run, beside the anchor: as
// many requests for unknown places, which keep nothing. `MEMORY_REQUESTS` sets N (200 000).
import { spawn } from "node:child_process";
import { Agent, get } from "node:http";
import { fileURLToPath } from "node:url";

const N = Number(process.env.MEMORY_REQUESTS ?? 200_000);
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

async function run(path: (i: number) => string) {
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
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const ask = (p: string) =>
    new Promise<void>((done, fail) => {
      get(`${url}${p}`, { agent, headers: { "accept-encoding": "br" } }, (res) => {
        res.resume();
        res.on("end", done);
      }).on("error", fail);
    });
  await ask(path(-1));
  const fresh = await rss();
  let asked = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (asked < N) await ask(path(asked++));
    }),
  );
  const after = await rss();
  await new Promise((idle) => setTimeout(idle, 2000));
  const idle = await rss();
  agent.destroy();
  child.kill();
  return { fresh, after, idle };
}

const mb = (x: number) => `${x.toFixed(0)} MB`;
let anchor: number | null = null;
for (const [name, path] of Object.entries(RUNS)) {
  const { fresh, after, idle } = await run(path);
  anchor ??= idle;
  console.log(
    `${name}, ${N} requests: RSS ${mb(fresh)} fresh, ${mb(after)} after, ${mb(idle)} idle (${(idle / anchor).toFixed(2)}× the anchor, +${mb(idle - anchor)})`,
  );
}
