// The Guide's limits shared by two service processes through a real Redis server, started here
// on a free port when `redis-server` is installed.
import { type ChildProcess, execFileSync } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../../scripts/free_port.mjs";
import { type ServiceProcess, startRedis, startServiceProcess } from "./processes";
import { readSettings } from "./settings";

const found = (() => {
  try {
    execFileSync("redis-server", ["--version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();
if (!found) {
  // CI installs it (.ci/run): there a missing server is a failure, never a skip.
  if (process.env.CI) throw new Error("redis-server is not on PATH; .ci/run installs it");
  console.log("shared limits: redis-server is not installed, so their tests are skipped");
}

/** A window far longer than the tests, so that none of them crosses its end. */
const WINDOW_SEC = 1_000_000;

const startService = (redisPort: number) =>
  startServiceProcess({
    REDIS_URL: `redis://127.0.0.1:${redisPort}`,
    GUIDE_PROCESSES: "2",
    CHAT_LIMIT_IP: "3",
    CHAT_LIMIT_GLOBAL: "30",
    CHAT_WINDOW_SEC: String(WINDOW_SEC),
    // The tests name their clients by X-Forwarded-For.
    TRUSTED_PROXIES: "127.0.0.1",
  });

const question = { scope: "destination", slug: "rome", question: "Что главное?", messages: [] };

async function ask(
  s: ServiceProcess,
  client: string,
): Promise<{ status: number; retryAfter: number }> {
  const res = await fetch(`${s.url}/api/chat`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-forwarded-for": client },
    body: JSON.stringify(question),
  });
  await res.arrayBuffer();
  return { status: res.status, retryAfter: Number(res.headers.get("retry-after")) };
}

const health = async (s: ServiceProcess) =>
  (await (await fetch(`${s.url}/healthz`)).json()) as { ok: boolean; redis?: string };

/** Polls what a person would look at, the health answer, until it says what is wanted. */
async function healthSays(s: ServiceProcess, redis: string): Promise<void> {
  for (;;) {
    if ((await health(s)).redis === redis) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe.skipIf(!found)("the Guide's limits shared through Redis", () => {
  let redisPort: number;
  let redis: ChildProcess;
  let a: ServiceProcess;
  let b: ServiceProcess;

  beforeAll(async () => {
    redisPort = await freePort();
    redis = await startRedis(redisPort);
    [a, b] = await Promise.all([startService(redisPort), startService(redisPort)]);
  }, 60_000);

  afterAll(() => {
    for (const child of [a?.child, b?.child, redis]) child?.kill("SIGKILL");
  });

  it("holds one client to its limit across both processes", async () => {
    const statuses = [];
    for (const s of [a, b, a, b]) statuses.push((await ask(s, "198.51.100.1")).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The other process knows the refusal too, and both name the same end of the window.
    const [fromA, fromB] = [await ask(a, "198.51.100.1"), await ask(b, "198.51.100.1")];
    expect([fromA.status, fromB.status]).toEqual([429, 429]);
    expect(Math.abs(fromA.retryAfter - fromB.retryAfter)).toBeLessThanOrEqual(1);
  });

  it("answers exactly the global limit when clients ask both processes at once", async () => {
    // 3 questions so far; 40 clients at once, half on each process, share the other 27.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => ask(i % 2 ? a : b, `203.0.113.${i + 1}`)),
    );
    expect(answers.filter((r) => r.status === 200)).toHaveLength(27);
    expect(answers.filter((r) => r.status === 429)).toHaveLength(13);
    expect(await health(a)).toEqual({ ok: true, redis: "up" });
  });

  it("counts each process's share while Redis is away, and shares again once it is back", async () => {
    redis.kill("SIGKILL");
    await Promise.all([healthSays(a, "down"), healthSays(b, "down")]);
    // Each process now takes half of each limit: one question per client on each.
    const alone = [];
    for (const s of [a, a, b, b]) alone.push((await ask(s, "192.0.2.7")).status);
    expect(alone).toEqual([200, 429, 200, 429]);
    expect((await fetch(`${a.url}/api/places/1`)).status).toBe(200);

    redis = await startRedis(redisPort);
    await Promise.all([healthSays(a, "up"), healthSays(b, "up")]);
    // The restarted Redis counts from nothing: three for this client across both, then refused.
    const shared = [];
    for (const s of [b, a, b, a]) shared.push((await ask(s, "192.0.2.7")).status);
    expect(shared).toEqual([200, 200, 200, 429]);
    for (const s of [a, b]) {
      expect(s.log().match(/Redis unreachable/g)).toHaveLength(1);
      expect(s.log().match(/Redis is back/g)).toHaveLength(1);
      expect(s.log()).not.toContain("redis://");
    }
  }, 30_000);

  it("counts on its own while Redis holds the connection but does not answer", async () => {
    redis.kill("SIGSTOP");
    try {
      expect((await ask(a, "192.0.2.50")).status).toBe(200);
      expect(await health(a)).toEqual({ ok: true, redis: "down" });
    } finally {
      redis.kill("SIGCONT");
    }
    await healthSays(a, "up");
  }, 30_000);

  it("starts, and counts on its own, when Redis is not there at all", async () => {
    const nobody = await startService(await freePort());
    try {
      expect(await health(nobody)).toEqual({ ok: true, redis: "down" });
      const statuses = [];
      for (let i = 0; i < 2; i++) statuses.push((await ask(nobody, "192.0.2.99")).status);
      expect(statuses).toEqual([200, 429]);
    } finally {
      nobody.child.kill("SIGKILL");
    }
  }, 30_000);
});

describe("the Redis settings", () => {
  it.each([
    [{}, "", 1],
    [
      { REDIS_URL: "redis://:secret@10.0.0.5:6379/2", GUIDE_PROCESSES: "4" },
      "redis://:secret@10.0.0.5:6379/2",
      4,
    ],
    [{ REDIS_URL: "rediss://cache.example:6380" }, "rediss://cache.example:6380", 1],
  ])("reads %o", (env, url, processes) => {
    const s = readSettings(env);
    expect([s.redisUrl, s.guideProcesses]).toEqual([url, processes]);
  });

  it.each([
    [{ REDIS_URL: "http://127.0.0.1:6379" }, /REDIS_URL/],
    [{ REDIS_URL: "127.0.0.1:6379" }, /REDIS_URL/],
    [{ GUIDE_PROCESSES: "0" }, /GUIDE_PROCESSES/],
  ])("refuses %o", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
