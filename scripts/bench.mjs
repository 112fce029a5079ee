// Figures of speed and size, printed; nothing here is a pass or fail.
import { spawnSync } from "node:child_process";
import { bundleSizes } from "./bundle_size.mjs";

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
// The yardstick the screen figures compare with: a bare React page, into dist-bare/.
spawnSync("npx", ["vite", "build", "--config", "e2e/bench/bare/vite.config.ts"], {
  stdio: "inherit",
});
const { initialBytes, largestLazy } = bundleSizes();
console.log(`bundle: first page JavaScript ${kb(initialBytes)} gzip`);
console.log(`bundle: largest lazy chunk ${largestLazy.file} ${kb(largestLazy.bytes)} gzip`);

spawnSync("node", ["scripts/lighthouse.mjs"], { stdio: "inherit" });
spawnSync("npx", ["tsx", "service/bench.ts"], { stdio: "inherit" });
// What sharing the Guide's limits through Redis adds to a question (needs Debian's redis-server).
spawnSync("npx", ["tsx", "service/bench_limits.ts"], { stdio: "inherit" });
spawnSync("node", ["scripts/e2e.mjs", "--config", "playwright.bench.config.ts"], {
  stdio: "inherit",
});
