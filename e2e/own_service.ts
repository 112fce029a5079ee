// A guide service of a test file's own, with its own settings and build, beside the one the
// Playwright config starts.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/** Starts a Node program (not through npx, so that killing it ends it) and waits for `url`. */
export async function serve(args: string[], env: Record<string, string>, url: string) {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ["ignore", "ignore", "inherit"],
  });
  for (let i = 0; i < 200; i++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return child;
    await new Promise((done) => setTimeout(done, 100));
  }
  child.kill();
  throw new Error(`${url} did not come up`);
}

export const VITE = "node_modules/vite/bin/vite.js";

/**
 * Builds the app into a folder of its own with the given build settings; returns the folder.
 * Vite builds one at a time in a project, so a build another test file started is waited for.
 */
export async function buildWith(env: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "tropinar-build-"));
  const args = [VITE, "build", "--outDir", dir, "--logLevel", "error"];
  for (let i = 0; ; i++) {
    const built = spawnSync(process.execPath, args, { env: { ...process.env, ...env } });
    if (built.status === 0) return dir;
    if (i > 120 || !String(built.stderr).includes("another Vite build")) {
      throw new Error(`build failed: ${built.stderr}`);
    }
    await new Promise((done) => setTimeout(done, 1000));
  }
}

/**
 * The local guide service with `env` (its knobs), serving the app built with `build` settings.
 * Returns its origin and the way to stop it.
 */
export async function ownService(env: Record<string, string>, build: Record<string, string>) {
  const dist = await buildWith(build);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child: ChildProcess = await serve(
    ["--import", "tsx", "service/src/main.ts"],
    { PORT: String(port), HOST: "127.0.0.1", DIST_DIR: dist, ...env },
    `${origin}/healthz`,
  );
  return {
    origin,
    stop() {
      child.kill();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
