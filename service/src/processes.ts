// Services and a Redis server in processes of their own, for the tests and benchmarks that need
// them apart from the process that drives them.
import { type ChildProcess, spawn } from "node:child_process";

/** Resolves with the first line of output (stdout or stderr) that matches. */
export function lineFrom(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = "";
    const look = (chunk: Buffer) => {
      seen += chunk.toString();
      const line = seen.split("\n").find((l) => pattern.test(l));
      if (line !== undefined) resolve(line);
    };
    child.stdout?.on("data", look);
    child.stderr?.on("data", look);
    child.once("exit", (code) => reject(new Error(`exited ${code} before ${pattern}: ${seen}`)));
  });
}

/** A Redis server on loopback that keeps nothing on disk. */
export async function startRedis(port: number): Promise<ChildProcess> {
  const redis = spawn("redis-server", ["--port", String(port), "--save", "", "--appendonly", "no"]);
  await lineFrom(redis, /Ready to accept connections/);
  return redis;
}

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  /** Everything it has written to the standard error so far. */
  log(): string;
}

/** The service in a process of its own, on a free port, serving no app. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
    env: { ...process.env, PORT: "0", DIST_DIR: "/nonexistent", ...env },
  });
  let log = "";
  child.stderr?.on("data", (c: Buffer) => {
    log += c.toString();
  });
  const line = await lineFrom(child, /^Тропинар: http/);
  return { url: line.replace(/^Тропинар: /, "").trim(), child, log: () => log };
}
