// Throughput of the local guide service on loopback: search and a city's places, 50 requests in
// flight for a few seconds each. The service runs in its own process, so the load generator
// does not share its event loop.
import { type ChildProcess, spawn } from "node:child_process";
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

function startChild(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", LOG: "0" },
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

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

async function load(name: string, urls: string[]): Promise<string> {
  const latencies: number[] = [];
  let failures = 0;
  const end = performance.now() + SECONDS * 1000;
  let next = 0;
  const worker = async () => {
    while (performance.now() < end) {
      const url = urls[next++ % urls.length] as string;
      const t = performance.now();
      const res = await fetch(url);
      await res.arrayBuffer();
      if (res.status === 200) latencies.push(performance.now() - t);
      else failures++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  latencies.sort((a, b) => a - b);
  const rps = Math.round(latencies.length / SECONDS);
  const p50 = percentile(latencies, 50).toFixed(1);
  const p99 = percentile(latencies, 99).toFixed(1);
  return `${name.padEnd(8)} ${String(rps).padStart(6)} req/s  p50 ${p50} ms  p99 ${p99} ms  (${CONNECTIONS} connections, ${SECONDS} s${failures > 0 ? `, ${failures} failed` : ""})`;
}

/** Printed figures of the service benchmark, one line each. */
export async function benchService(): Promise<string[]> {
  const { url, child } = await startChild();
  try {
    const search = SEARCHES.map(
      (q) => `${url}/api/search?q=${encodeURIComponent(q).replace(/%20/g, "+")}`,
    );
    const places = PLACES.map((q) => `${url}/api/destinations/moscow/places?${q}`);
    // A short warm-up, so the first figures do not include compiling the handlers.
    await Promise.all([...search, ...places].map((u) => fetch(u).then((r) => r.arrayBuffer())));
    return [
      "guide service on loopback:",
      await load("search", search),
      await load("places", places),
    ];
  } finally {
    child.kill();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchService()) console.log(line);
}
