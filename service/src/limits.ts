import { isIPv6 } from "node:net";

/** Whoever holds one IPv6 /64 holds all of its addresses, so they count as one client. */
export function clientOf(ip: string): string {
  const address = ip.replace(/%.*$/, "");
  if (!isIPv6(address)) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped !== null) return mapped[1] as string;
  // A dotted tail is the last two groups, past the /64.
  const [head, tail] = address
    .toLowerCase()
    .replace(/[\d.]+\.\d+$/, "0:0")
    .split("::");
  const groups = (part: string | undefined) => (part ? part.split(":") : []);
  const front = groups(head);
  const back = groups(tail);
  const zeros = tail === undefined ? [] : Array(8 - front.length - back.length).fill("0");
  const network = [...front, ...zeros, ...back].slice(0, 4);
  return `${network.map((g) => g.replace(/^0+(?=.)/, "")).join(":")}::/64`;
}

/** A client takes at most this part of the whole window, however the limits are set. */
const SHARE = 10;

/** Which limit refuses a question. */
export type Refusal = "ip" | "global";

/** Questions a client may ask in a window: its own limit, and never more than a tenth of all. */
export const clientLimitOf = (ipLimit: number, globalLimit: number): number =>
  Math.min(ipLimit, Math.max(1, Math.floor(globalLimit / SHARE)));

/**
 * Questions to the Guide per client and in all, counted in fixed windows. A client is an IPv4
 * address or an IPv6 /64; it may ask its own limit, and never more than a tenth of the whole, so
 * it takes at least ten clients to use up everyone's budget. A refused question is not counted,
 * so a client over its own limit does not eat everyone else's.
 */
export class ChatLimits {
  private windowStart: number;
  private total = 0;
  private readonly perClient = new Map<string, number>();
  private readonly clientLimit: number;

  constructor(
    ipLimit: number,
    private readonly globalLimit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.windowStart = now();
    this.clientLimit = clientLimitOf(ipLimit, globalLimit);
  }

  /** Which limit would refuse a question from this address now, without counting one. */
  refusal(ip: string): Refusal | null {
    const t = this.now();
    if (t - this.windowStart >= this.windowMs) {
      this.windowStart = t;
      this.total = 0;
      this.perClient.clear();
    }
    if ((this.perClient.get(clientOf(ip)) ?? 0) >= this.clientLimit) return "ip";
    if (this.total >= this.globalLimit) return "global";
    return null;
  }

  /** Counts one question, or tells which limit refuses it. */
  take(ip: string): Refusal | null {
    const refused = this.refusal(ip);
    if (refused !== null) return refused;
    const client = clientOf(ip);
    this.perClient.set(client, (this.perClient.get(client) ?? 0) + 1);
    this.total += 1;
    return null;
  }

  /** Whole seconds until the current window ends, for Retry-After; at least 1. */
  retryAfterSec(): number {
    return Math.max(1, Math.ceil((this.windowStart + this.windowMs - this.now()) / 1000));
  }
}

/**
 * The Guide's limits as the chat route uses them, whether counted here or shared by several
 * processes.
 */
export interface GuideLimits {
  /** A refusal already known now, looked up before the body is read; costs no round trip. */
  refusal(ip: string): Refusal | null;
  /** Counts one question, or tells which limit refuses it. */
  take(ip: string): Promise<Refusal | null>;
  /** Whole seconds until the current window ends, for Retry-After; at least 1. */
  retryAfterSec(): number;
  /** Whether the shared count is reachable; null when the limits are this process's own. */
  shared(): "up" | "down" | null;
  close(): Promise<void>;
}

/** This process's own count, as a single process keeps it. */
export function ownLimits(
  ipLimit: number,
  globalLimit: number,
  windowMs: number,
  now: () => number = Date.now,
): GuideLimits {
  const count = new ChatLimits(ipLimit, globalLimit, windowMs, now);
  return {
    refusal: (ip) => count.refusal(ip),
    take: async (ip) => count.take(ip),
    retryAfterSec: () => count.retryAfterSec(),
    shared: () => null,
    close: async () => {},
  };
}
