/*
 * Checks what the service does when something around it goes wrong: a request that stalls or
 * exceeds its limit, a catalogue file damaged between two starts or broken while in use, a start
 * that cannot succeed, a service process that is killed. The first two groups go through `start`,
 * which runs a listening service and records it in `running` for the closing step at the end. The
 * broken catalogue is tested with injected requests, and the last two groups spawn the programs
 * themselves and judge them by exit status and stderr.
 */
import { execFileSync, spawn, spawnSync } from "node:child_process";
import {
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it, vi } from "vitest";
import { type RunningService, startService } from "./server";
import { readSettings, type Settings } from "./settings";
import { testService } from "./testing";

const running: RunningService[] = [];
afterAll(async () => {
  await Promise.all(running.map((s) => s.close()));
});

async function start(over: Partial<Settings> = {}): Promise<RunningService> {
  const s = await startService({
    ...readSettings({ PORT: "0" }),
    distDir: "/nonexistent",
    ...over,
  });
  // Recorded even if the test closes the service itself, as the kept-file test does with its first
  // one, so `close` must bear being called twice.
  running.push(s);
  return s;
}

/** Sends raw bytes and gives what the service answered before it closed the socket. */
function raw(url: string, request: string): Promise<{ answer: string; ms: number }> {
  const { hostname, port } = new URL(url);
  const t = performance.now();
  return new Promise((resolve, reject) => {
    let answer = "";
    // A plain socket, because an HTTP client would not send a body shorter than its
    // Content-Length. The promise resolves only when the socket closes, so a service that answers
    // but keeps the connection open leaves the test waiting until its timeout.
    const socket = connect(Number(port), hostname, () => socket.write(request));
    socket.on("data", (c) => {
      answer += c.toString();
    });
    socket.on("close", () => resolve({ answer, ms: performance.now() - t }));
    socket.on("error", reject);
  });
}

describe("slow and hostile clients", () => {
  it("closes a request whose body never arrives in full", async () => {
    // The request declares 1000 bytes of body and sends 9, so only the one-second limit can end
    // the wait.
    const s = await start({ requestTimeoutMs: 1000 });
    const { answer, ms } = await raw(
      s.url,
      'POST /api/chat HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"scope":',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeLessThan(10_000);
  }, 15_000);

  it("refuses a question over the rate limit before its body is read, saying when to retry", async () => {
    // A limit of 0 refuses the very first question. No byte of the declared body is sent, so an
    // answer shows the service did not wait for it, and `Connection: close` gives `raw` the closed
    // socket it needs.
    const s = await start({ chatLimitIp: 0, chatWindowSec: 60 });
    const { answer } = await raw(
      s.url,
      "POST /api/chat HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 900000\r\nConnection: close\r\n\r\n",
    );
    expect(answer).toMatch(/^HTTP\/1\.1 429/);
    expect(answer).toMatch(/\r\nretry-after: (60|59)\r\n/i);
    expect(answer).toContain('{"reason":"ip"}');
  });
});

describe("a kept catalogue file", () => {
  const dir = mkdtempSync(join(tmpdir(), "tropinar-db-"));
  afterAll(() => rmSync(dir, { recursive: true }));

  const damages: [string, (file: string) => void][] = [
    ["garbage", (f) => writeFileSync(f, "это не база данных ".repeat(500))],
    ["truncated", (f) => truncateSync(f, 40_000)],
    [
      "failing its integrity check",
      (f) => {
        // Cells of one b-tree page overwritten: the file opens, but its check finds the damage.
        const fd = openSync(f, "r+");
        // Writes bytes 16392 to 20391, which lie within the fifth page of 4096 bytes and spare its
        // first 8, the header of a leaf page. The file keeps its length.
        writeSync(fd, Buffer.alloc(4000, 0x41), 0, 4000, 4096 * 4 + 8);
        closeSync(fd);
      },
    ],
    [
      "changed inside a text",
      (f) => {
        // Four bytes of a name: every page is still whole, so SQLite's own check passes.
        const bytes = readFileSync(f);
        // Cyrillic letters take two bytes each in UTF-8, so `at + 2` skips «К» and the four bytes
        // replace «ол»: the name becomes «КZZZZизей» and nothing after it moves.
        const at = bytes.indexOf(Buffer.from("Колизей"));
        bytes.write("ZZZZ", at + 2, "latin1");
        writeFileSync(f, bytes);
      },
    ],
  ];

  it.each(damages)(
    "is rebuilt from the seed when it is %s, the damaged one kept aside",
    async (name, damage) => {
      // The cases share one folder, so the first word of each name must be unique: "changed inside
      // a text" uses changed.db and expects changed.db.damaged.
      const file = join(dir, `${name.split(" ")[0]}.db`);
      const settings = { dbPath: file };
      const first = await start(settings);
      const read = (url: string) =>
        Promise.all(
          ["/api/stats", "/api/search?q=колизей"].map(async (p) => (await fetch(url + p)).text()),
        );
      const want = await read(first.url);
      await first.close();
      damage(file);
      const second = await start(settings);
      expect(await read(second.url)).toEqual(want);
      expect(readdirSync(dir)).toContain(`${name.split(" ")[0]}.db.damaged`);
    },
  );
});

describe("a catalogue that breaks while the service runs", () => {
  const dir = mkdtempSync(join(tmpdir(), "tropinar-broken-"));
  afterAll(() => rmSync(dir, { recursive: true }));

  it("logs every failure in one line, without the query, and /healthz says so", async () => {
    const file = join(dir, "catalogue.db");
    const app = await testService({ dbPath: file, log: false });
    expect((await app.inject("/healthz")).statusCode).toBe(200);
    const other = new Database(file);
    // With foreign keys enforced, SQLite can refuse to drop a table that rows of another one refer
    // to.
    other.pragma("foreign_keys = OFF");
    other.exec("DROP TABLE burials; DROP TABLE countries;");
    other.close();
    const lines: string[] = [];
    const log = vi.spyOn(console, "error").mockImplementation((line) => lines.push(String(line)));
    const burials = await app.inject("/api/extras/14/burials?offset=0&q=secret");
    const health = await app.inject("/healthz");
    // Restored before the assertions, so that a failing one does not leave `console.error`
    // silenced for later tests.
    log.mockRestore();
    await app.close();
    expect([burials.statusCode, health.statusCode]).toEqual([500, 500]);
    expect(lines).toEqual([
      expect.stringMatching(/^\[500\] GET \/api\/extras\/14\/burials — SqliteError: /),
      expect.stringMatching(/^\[500\] GET \/healthz — /),
    ]);
    expect(lines.join("\n")).not.toContain("secret");
  });
});

describe("npm start that cannot start", () => {
  // Blocks until the process exits. One that starts successfully instead of failing is killed
  // after 20 seconds, and its status is then null rather than 1.
  const main = (env: Record<string, string>) =>
    spawnSync(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
      env: { ...process.env, DIST_DIR: "/nonexistent", ...env },
      encoding: "utf8",
      timeout: 20_000,
    });

  it("says in one line that the port is taken and how to choose another", async () => {
    const taken = createServer().listen(0, "127.0.0.1");
    await new Promise((done) => taken.once("listening", done));
    const port = (taken.address() as { port: number }).port;
    const r = main({ PORT: String(port) });
    taken.close();
    expect(r.status).toBe(1);
    expect(r.stderr.trim().split("\n")).toEqual([expect.stringContaining(`порт ${port} занят`)]);
    expect(r.stderr).toContain("PORT=");
  });

  it("says in one line that DB_PATH cannot be opened", () => {
    const r = main({ PORT: "0", DB_PATH: "/nonexistent/folder/catalogue.db" });
    expect(r.status).toBe(1);
    expect(r.stderr.trim().split("\n")).toEqual([
      expect.stringContaining("DB_PATH=/nonexistent/folder/catalogue.db"),
    ]);
  });
});

describe("npm start whose service dies", () => {
  it("exits with a failure naming the signal that killed the service", async () => {
    const start = spawn(process.execPath, ["scripts/start.mjs"], {
      env: { ...process.env, DIST_DIR: "/nonexistent", PORT: "0" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stderr = "";
    start.stderr.on("data", (c) => {
      stderr += String(c);
    });
    // Waits for the first output containing "http" before looking for the process to kill.
    await new Promise((up) => start.stdout.on("data", (c) => String(c).includes("http") && up(c)));
    // `start.mjs` must have exactly one direct child: `ps` fails when there is none, and two ids
    // on separate lines would not convert to one number.
    const child = execFileSync("ps", ["-o", "pid=", "--ppid", String(start.pid)], {
      encoding: "utf8",
    });
    process.kill(Number(child.trim()), "SIGKILL");
    const status = await new Promise((done) => start.on("exit", done));
    // 128 plus 9, the number of SIGKILL, as shells report a process ended by a signal.
    expect(status).toBe(137);
    expect(stderr).toContain("SIGKILL");
  }, 20_000);
});
