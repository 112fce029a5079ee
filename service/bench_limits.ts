// What sharing the Guide's limits through Redis adds to one question: the same questions, one at
// a time, to a service counting in its own memory and to one counting in Redis (a redis-server
// started here on a free port), taking turns in rounds so a busy moment hits both alike. Prints
// the median and p99 of each and their difference.
import type { ChildProcess } from "node:child_process";
import { Agent, request } from "node:http";
import { freePort } from "../scripts/free_port.mjs";
import { startRedis, startServiceProcess } from "./src/processes";

const QUESTIONS = Number(process.env.BENCH_QUESTIONS ?? 1000);
const ROUNDS = 10;

async function service(
  env: Record<string, string>,
): Promise<{ port: number; child: ChildProcess }> {
  const { url, child } = await startServiceProcess({
    CHAT_LIMIT_IP: "1000000",
    CHAT_LIMIT_GLOBAL: "100000000",
    ...env,
  });
  return { port: Number(new URL(url).port), child };
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const body = JSON.stringify({
  scope: "destination",
  slug: "rome",
  question: "Что главное?",
  messages: [],
});

function ask(port: number): Promise<number> {
  const start = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path: "/api/chat",
        method: "POST",
        agent,
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on("end", () => {
          if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
          else resolve(Number(process.hrtime.bigint() - start) / 1e6);
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;

const redisPort = await freePort();
const redis = await startRedis(redisPort);
const own = await service({});
const shared = await service({ REDIS_URL: `redis://127.0.0.1:${redisPort}` });
try {
  const times = { own: [] as number[], shared: [] as number[] };
  for (let i = 0; i < 50; i++) await Promise.all([ask(own.port), ask(shared.port)]);
  for (let r = 0; r < ROUNDS; r++)
    for (const [name, s] of [
      ["own", own],
      ["shared", shared],
    ] as const)
      for (let i = 0; i < QUESTIONS / ROUNDS; i++) times[name].push(await ask(s.port));
  const row = (name: "own" | "shared") => {
    const sorted = [...times[name]].sort((x, y) => x - y);
    return { median: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
  };
  const a = row("own");
  const b = row("shared");
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  console.log(`One Guide question, ${QUESTIONS} each, one at a time:`);
  console.log(`  counted in memory   median ${ms(a.median)}  p99 ${ms(a.p99)}`);
  console.log(`  counted in Redis    median ${ms(b.median)}  p99 ${ms(b.p99)}`);
  console.log(`  added by Redis      median ${ms(b.median - a.median)}  p99 ${ms(b.p99 - a.p99)}`);
} finally {
  for (const child of [own.child, shared.child, redis]) child.kill("SIGKILL");
  agent.destroy();
}
