import { Redis } from "ioredis";
import { ChatLimits, clientLimitOf, clientOf, type GuideLimits, type Refusal } from "./limits";

/** How long one count may take before the question is counted here instead. */
const COMMAND_TIMEOUT_MS = 500;
/** How long a start waits for Redis before it begins counting here. */
const FIRST_CONNECT_MS = 2000;

/**
 * One round trip per question: both windows are read and, when neither is full, both counted,
 * at once for every process. Refused questions are not counted. Each key names its window's
 * start, so it expires by itself once the window is over; the braces keep a window's keys
 * together on one node of a cluster.
 */
const TAKE = `
if tonumber(redis.call('GET', KEYS[1]) or '0') >= tonumber(ARGV[1]) then return 1 end
if tonumber(redis.call('GET', KEYS[2]) or '0') >= tonumber(ARGV[2]) then return 2 end
redis.call('INCR', KEYS[1])
redis.call('PEXPIRE', KEYS[1], ARGV[3])
redis.call('INCR', KEYS[2])
redis.call('PEXPIRE', KEYS[2], ARGV[3])
return 0`;

export interface SharedLimitsOptions {
  url: string;
  ipLimit: number;
  globalLimit: number;
  windowMs: number;
  /** Processes sharing the budget; each takes its share of it while Redis is away. */
  processes: number;
  /** One line when counting falls back to this process and one when Redis is back. */
  log?: (line: string) => void;
  now?: () => number;
}

type Taker = Redis & {
  guideTake(client: string, all: string, ...args: number[]): Promise<number>;
};

/**
 * The Guide's limits counted in Redis, so that every process behind one address shares one
 * budget. Windows are fixed and start at whole multiples of their length since the epoch, so
 * all processes agree on them (as far as their clocks agree) and Retry-After names the shared
 * window's end. While Redis cannot be reached, each process counts on its own, each limit
 * divided by the number of processes, so the budget still holds and no question goes unlimited.
 */
export async function sharedLimits(o: SharedLimitsOptions): Promise<GuideLimits> {
  const now = o.now ?? Date.now;
  const log = o.log ?? ((line: string) => console.error(line));
  const clientLimit = clientLimitOf(o.ipLimit, o.globalLimit);
  const share = (limit: number) => Math.max(1, Math.floor(limit / o.processes));
  let own = new ChatLimits(share(o.ipLimit), share(o.globalLimit), o.windowMs, now);
  // Refusals Redis gave in this window, so that the same client's next body is not read.
  let known = { window: -1, global: false, clients: new Set<string>() };

  const redis = new Redis(o.url, {
    // A question waits for no reconnection: it is counted here at once instead.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: COMMAND_TIMEOUT_MS,
    connectTimeout: FIRST_CONNECT_MS,
    retryStrategy: (times) => Math.min(times * 200, 2000),
  }) as Taker;
  redis.defineCommand("guideTake", { numberOfKeys: 2, lua: TAKE });

  let up = false;
  let saidDown = false;
  const goDown = (why: string) => {
    up = false;
    if (saidDown) return;
    saidDown = true;
    own = new ChatLimits(share(o.ipLimit), share(o.globalLimit), o.windowMs, now);
    log(
      `[limits] Redis unreachable (${why}): this process counts its share, limits ÷ ${o.processes}`,
    );
  };
  redis.on("ready", () => {
    // A Redis that comes back may have lost its counts: ask it again rather than remember.
    known = { window: -1, global: false, clients: new Set() };
    up = true;
    if (saidDown) log("[limits] Redis is back: the limits are shared again");
    saidDown = false;
  });
  redis.on("close", () => {
    if (up) goDown("connection closed");
  });
  // Connection errors come again on every retry; "close" and the commands say what matters.
  redis.on("error", () => {});

  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, FIRST_CONNECT_MS);
    redis.once("ready", done);
  });
  if (!up) goDown("no answer at start");

  const window = () => Math.floor(now() / o.windowMs);
  const knownNow = () => {
    const w = window();
    if (known.window !== w) known = { window: w, global: false, clients: new Set() };
    return known;
  };

  return {
    refusal(ip) {
      if (!up) return own.refusal(ip);
      const k = knownNow();
      if (k.clients.has(clientOf(ip))) return "ip";
      return k.global ? "global" : null;
    },
    async take(ip) {
      if (!up) return own.take(ip);
      const w = window();
      const client = clientOf(ip);
      const keyOf = (what: string) => `tropinar:guide:{${w}}:${what}`;
      const ttl = (w + 1) * o.windowMs - now() + 1000;
      let answer: number;
      try {
        answer = await redis.guideTake(
          keyOf(`c:${client}`),
          keyOf("all"),
          clientLimit,
          o.globalLimit,
          ttl,
        );
      } catch (e) {
        goDown((e as Error).message);
        // A server that holds the connection but does not answer sends no "close": connect
        // anew, and "ready" says when it answers again.
        if (redis.status === "ready") redis.disconnect(true);
        return own.take(ip);
      }
      const refused: Refusal | null = answer === 1 ? "ip" : answer === 2 ? "global" : null;
      const k = knownNow();
      if (refused === "ip") k.clients.add(client);
      if (refused === "global") k.global = true;
      return refused;
    },
    retryAfterSec() {
      if (!up) return own.retryAfterSec();
      return Math.max(1, Math.ceil(((window() + 1) * o.windowMs - now()) / 1000));
    },
    shared: () => (up ? "up" : "down"),
    async close() {
      redis.disconnect();
    },
  };
}
