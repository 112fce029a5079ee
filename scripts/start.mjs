// npm start: build the application when its sources are newer than the build, then run the
// local guide service, which serves it and prints its address.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { constants } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const built = join(root, "dist", "index.html");

/** Newest modification time under a file or folder, 0 when it is missing. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

function stale() {
  if (!existsSync(built)) return true;
  const sources = ["src", "public", "index.html"].map((p) => newest(join(root, p)));
  return statSync(built).mtimeMs < Math.max(...sources);
}

// A folder of one's own (DIST_DIR) is served as it is; only the repository's build is refreshed.
if (!process.env.DIST_DIR && stale()) {
  console.log("Сборка приложения…");
  const build = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const service = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
  cwd: root,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => service.kill(signal));
// A service killed by a signal has no exit code; that is a failure, not a clean stop.
service.on("exit", (code, signal) => {
  if (signal === null) process.exit(code ?? 1);
  console.error(`Тропинар: служба остановлена сигналом ${signal}`);
  process.exit(128 + (constants.signals[signal] ?? 0));
});
