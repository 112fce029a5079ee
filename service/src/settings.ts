import { fileURLToPath } from "node:url";

/** Everything the service can be told, read once from the environment. */
export interface Settings {
  host: string;
  port: number;
  /** SQLite file to keep the catalogue in; "" builds it in memory at every start. */
  dbPath: string;
  /** Generated people added to the cemetery, for tests and benchmarks of long lists. */
  extraBurials: number;
  /** Built application served at "/"; nothing is served there when it is missing. */
  distDir: string;
  /** Added before every narration and Guide answer, so the waiting states can be seen. */
  delayMs: number;
  chatLimitIp: number;
  chatLimitGlobal: number;
  chatWindowSec: number;
  /** OpenAI-compatible endpoint for the Guide; "" answers from the catalogue alone. */
  modelUrl: string;
  model: string;
  modelKey: string;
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

const text = (env: Env, key: string, fallback: string): string => env[key]?.trim() || fallback;

export function readSettings(env: Env = process.env): Settings {
  return {
    host: text(env, "HOST", "127.0.0.1"),
    port: integer(env, "PORT", 8080),
    dbPath: text(env, "DB_PATH", ""),
    extraBurials: integer(env, "EXTRA_BURIALS", 0),
    distDir: text(env, "DIST_DIR", `${REPO}dist`),
    delayMs: integer(env, "GUIDE_DELAY_MS", 0),
    chatLimitIp: integer(env, "CHAT_LIMIT_IP", 20),
    chatLimitGlobal: integer(env, "CHAT_LIMIT_GLOBAL", 200),
    chatWindowSec: integer(env, "CHAT_WINDOW_SEC", 60),
    modelUrl: text(env, "GUIDE_MODEL_URL", "").replace(/\/+$/, ""),
    model: text(env, "GUIDE_MODEL", "gpt-4o-mini"),
    modelKey: text(env, "GUIDE_MODEL_KEY", ""),
    log: env.LOG === "1",
  };
}
