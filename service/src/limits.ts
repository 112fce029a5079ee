/**
 * Questions to the Guide per client address and in all, counted in fixed windows. A refused
 * question is not counted, so a client over its own limit does not eat everyone else's.
 */
export class ChatLimits {
  private windowStart: number;
  private total = 0;
  private readonly perIp = new Map<string, number>();

  constructor(
    private readonly ipLimit: number,
    private readonly globalLimit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.windowStart = now();
  }

  /** Counts one question, or tells which limit refuses it. */
  take(ip: string): "ip" | "global" | null {
    const t = this.now();
    if (t - this.windowStart >= this.windowMs) {
      this.windowStart = t;
      this.total = 0;
      this.perIp.clear();
    }
    const mine = this.perIp.get(ip) ?? 0;
    if (mine >= this.ipLimit) return "ip";
    if (this.total >= this.globalLimit) return "global";
    this.perIp.set(ip, mine + 1);
    this.total += 1;
    return null;
  }

  /** Whole seconds until the current window ends, for Retry-After; at least 1. */
  retryAfterSec(): number {
    return Math.max(1, Math.ceil((this.windowStart + this.windowMs - this.now()) / 1000));
  }
}
