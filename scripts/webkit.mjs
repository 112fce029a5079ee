// The main flows in WebKit, the engine of every iPhone browser: Debian's WebKitGTK MiniBrowser
// driven through WebKitWebDriver on a virtual display, against the local guide service.
import { spawn, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, readdirSync } from "node:fs";
import { delimiter, join } from "node:path";
import { freePort } from "./free_port.mjs";

const INSTALL =
  "The WebKit tests need Debian's WebKitGTK driver and a virtual display:\n" +
  "  apt-get install webkit2gtk-driver xvfb\n" +
  "(set MINIBROWSER_PATH when MiniBrowser lives elsewhere).";

const onPath = (name) =>
  (process.env.PATH ?? "").split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });

/** MiniBrowser ships beside the WebKitGTK library, not on PATH. */
function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const found = [];
  for (const arch of readdirSync("/usr/lib")) {
    const lib = join("/usr/lib", arch);
    if (!existsSync(lib) || !arch.includes("-linux-")) continue;
    for (const name of readdirSync(lib).filter((n) => n.startsWith("webkit2gtk-"))) {
      const file = join(lib, name, "MiniBrowser");
      if (existsSync(file)) found.push(file);
    }
  }
  return found.sort().at(-1) ?? null;
}

const miniBrowser = findMiniBrowser();
if (!miniBrowser || !onPath("WebKitWebDriver") || !onPath("Xvfb")) {
  console.error(INSTALL);
  process.exit(1);
}

const children = [];
const stopAll = () => {
  for (const child of children.reverse()) child.kill();
};
process.on("exit", stopAll);
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => process.exit(130));

/** Starts a helper process; resolves with what `ready` finds once the process is up. */
function start(cmd, args, { env = process.env, stdio = ["ignore", "pipe", "inherit"], ready }) {
  const child = spawn(cmd, args, { env, stdio });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`${cmd} stopped (${code}) before it was ready`)));
    ready(child, resolve);
  });
}

/** Resolves with the first match of `pattern` in what `stream` prints. */
const firstMatch = (stream, pattern, resolve) => {
  let text = "";
  stream.setEncoding("utf8");
  stream.on("data", (chunk) => {
    text += chunk;
    const m = pattern.exec(text);
    if (m) {
      text = "";
      pattern = /$^/; // report once
      resolve(m[1]);
    }
  });
};

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const baseUrl = await start("node", ["--import", "tsx", "service/src/main.ts"], {
  env: { ...process.env, PORT: "0", HOST: "127.0.0.1" },
  ready: (child, resolve) => firstMatch(child.stdout, /(http:\/\/127\.0\.0\.1:\d+)/, resolve),
});

// Xvfb picks a free display itself and writes its number to the descriptor given.
const display = await start(
  "Xvfb",
  ["-displayfd", "3", "-screen", "0", "390x844x24", "-nolisten", "tcp"],
  {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
    ready: (child, resolve) => firstMatch(child.stdio[3], /(\d+)\n/, resolve),
  },
);

const driverPort = await freePort();
await start("WebKitWebDriver", [`--port=${driverPort}`], {
  env: { ...process.env, DISPLAY: `:${display}` },
  stdio: ["ignore", "ignore", "inherit"],
  ready: (_child, resolve) => {
    // The driver prints nothing when it listens; ask until it answers.
    const poll = () =>
      fetch(`http://127.0.0.1:${driverPort}/status`).then(resolve, () => setTimeout(poll, 100));
    poll();
  },
});

const dir = "e2e/webkit";
const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync(dir)
      .filter((f) => f.endsWith(".webkit.ts"))
      .map((f) => join(dir, f));
console.log(`WebKit: ${miniBrowser}, app at ${baseUrl}`);

// One browser at a time: the driver serves one session, and each file opens its own. Not
// spawnSync: this process keeps reading the service's output meanwhile.
const tests = spawn(
  "node",
  ["--import", "tsx", "--test", "--test-concurrency=1", "--test-reporter=spec", ...files],
  {
    stdio: "inherit",
    env: {
      ...process.env,
      WEBKIT_BASE_URL: baseUrl,
      WEBKIT_DRIVER_PORT: String(driverPort),
      MINIBROWSER_PATH: miniBrowser,
    },
  },
);
tests.on("exit", (code) => process.exit(code ?? 1));
