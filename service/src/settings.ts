import { isIP } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** Everything the service can be told, read once from the environment. */
export interface Settings {
  host: string;
  port: number;
  /** SQLite file to keep the catalogue in; "" builds it in memory at every start. */
  dbPath: string;
  /** Generated people added to the cemetery, for tests and benchmarks of long lists. */
  extraBurials: number;
  /** Generated places added to Moscow, for tests and benchmarks of paging. */
  extraPlaces: number;
  /** Built application served at "/"; nothing is served there when it is missing. */
  distDir: string;
  /** Added before every narration and Guide answer, so the waiting states can be seen. */
  delayMs: number;
  /** How long a client may take to send its whole request. */
  requestTimeoutMs: number;
  chatLimitIp: number;
  chatLimitGlobal: number;
  chatWindowSec: number;
  /** Redis that several processes count the Guide's limits in; "" counts in this process. */
  redisUrl: string;
  /** Processes sharing the limits; while Redis is away each takes this share of them. */
  guideProcesses: number;
  /** OpenAI-compatible endpoint for the Guide; "" answers from the catalogue alone. */
  modelUrl: string;
  model: string;
  modelKey: string;
  /** Web origins whose pages may call the API from the browser (CORS); none by default. */
  corsOrigins: string[];
  /** Origins of the map tiles the app was built with (`VITE_MAP_TILES`); its pages may show them. */
  mapTileOrigins: string[];
  /** Proxy addresses (or CIDR ranges) whose X-Forwarded-For names the client; none by default. */
  trustedProxies: string[];
  log: boolean;
}

type Env = Record<string, string | undefined>;

const REPO = fileURLToPath(new URL("../..", import.meta.url));

function integer(env: Env, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${key} must be a whole number ≥ 0`);
  return n;
}

/** Zero would mean "no limit" to the server, which is what the setting is there to prevent. */
function positive(env: Env, key: string, fallback: number): number {
  const n = integer(env, key, fallback);
  if (n === 0) throw new Error(`${key} must be at least 1`);
  return n;
}

const text = (env: Env, key: string, fallback: string): string => env[key]?.trim() || fallback;

const list = (env: Env, key: string): string[] =>
  (env[key] ?? "")
    .split(",")
    .map((x) => x.trim())
    .filter((x) => x !== "");

/** "https://example.org" and "http://127.0.0.1:5173" are origins; a path or a "*" is not. */
function origins(env: Env, key: string): string[] {
  const all = list(env, key);
  for (const o of all) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(o);
    } catch {
      // Reported below.
    }
    if (parsed === null || !/^https?:$/.test(parsed.protocol) || parsed.origin !== o)
      throw new Error(`${key}: «${o}» is not an origin like https://example.org`);
  }
  return all;
}

function addresses(env: Env, key: string): string[] {
  const all = list(env, key);
  for (const a of all) {
    const [ip, bits, ...rest] = a.split("/");
    const family = isIP(ip ?? "");
    const max = family === 6 ? 128 : 32;
    const okBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= max);
    if (family === 0 || !okBits || rest.length > 0)
      throw new Error(`${key}: «${a}» is not an IP address or a CIDR range`);
  }
  return all;
}

/** A Redis address (redis:// or rediss://); it is never printed, as it may hold a password. */
function redisUrl(env: Env, key: string): string {
  const raw = text(env, key, "");
  if (raw === "") return raw;
  let parsed: URL | null = null;
  try {
    parsed = new URL(raw);
  } catch {
    // Reported below.
  }
  if (parsed === null || !/^rediss?:$/.test(parsed.protocol))
    throw new Error(`${key} must be an address like redis://127.0.0.1:6379`);
  return raw;
}

export function readSettings(env: Env = process.env): Settings {
  return {
    host: text(env, "HOST", "127.0.0.1"),
    port: integer(env, "PORT", 8080),
    dbPath: text(env, "DB_PATH", ""),
    extraBurials: integer(env, "EXTRA_BURIALS", 0),
    extraPlaces: integer(env, "EXTRA_PLACES", 0),
    // A relative folder is taken from where the service was started, as a shell user means it.
    distDir: resolve(text(env, "DIST_DIR", `${REPO}dist`)),
    delayMs: integer(env, "GUIDE_DELAY_MS", 0),
    requestTimeoutMs: positive(env, "REQUEST_TIMEOUT_SEC", 15) * 1000,
    chatLimitIp: integer(env, "CHAT_LIMIT_IP", 20),
    chatLimitGlobal: integer(env, "CHAT_LIMIT_GLOBAL", 200),
    chatWindowSec: integer(env, "CHAT_WINDOW_SEC", 60),
    redisUrl: redisUrl(env, "REDIS_URL"),
    guideProcesses: positive(env, "GUIDE_PROCESSES", 1),
    modelUrl: text(env, "GUIDE_MODEL_URL", "").replace(/\/+$/, ""),
    model: text(env, "GUIDE_MODEL", "gpt-4o-mini"),
    modelKey: text(env, "GUIDE_MODEL_KEY", ""),
    corsOrigins: origins(env, "CORS_ORIGINS"),
    mapTileOrigins: origins(env, "MAP_TILE_ORIGINS"),
    trustedProxies: addresses(env, "TRUSTED_PROXIES"),
    log: env.LOG === "1",
  };
}
