/**
 * The intro's timing, apart from its drawing so the rules can be run against a fake clock. The
 * screen stays 3.5 s; when the statistics line has appeared, until it has been readable for 2 s
 * (but not past 5.5 s from the start); and then, only if start-up is still busy, at most 5 s more.
 * A tap skips the wait for the line, never the wait for start-up.
 */
export interface IntroHost {
  /** Whether the intro is still the page on screen. */
  alive(): boolean;
  /** Whether any statistics are known (stored or fresh). */
  statsKnown(): boolean;
  /** Asks the service for fresh statistics; never fails. */
  refresh(): Promise<void>;
  /** The statistics line has been revealed: draw it. */
  numbersShown(): void;
  /** Whether onboarding has been seen. */
  seen(): Promise<boolean>;
  /** Puts the next page in the intro's place: home, or onboarding on the first run. */
  handOver(seen: boolean): void;
}

export const STAY_MS = 3500;
export const READ_MS = 2000;
export const LONGEST_MS = 5500;
export const READY_WAIT_MS = 5000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class IntroFlow {
  readonly start = Date.now();
  numbersAt: number | null = null;
  left = false;

  constructor(
    private readonly host: IntroHost,
    private readonly ready: Promise<void>,
  ) {}

  /** Starts the clock and the wait for start-up; the returned function stops the clock. */
  begin(): () => void {
    void this.ready.then(async () => {
      this._showNumbers();
      await this.host.refresh();
      this._showNumbers();
    });
    // Timed from the intro's own start, not from when this runs: the drawing may come a frame
    // later than the page.
    const timer = setTimeout(() => void this._go(false), this.start + STAY_MS - Date.now());
    return () => clearTimeout(timer);
  }

  _showNumbers(): void {
    if (!this.host.alive() || !this.host.statsKnown() || this.numbersAt !== null) return;
    this.numbersAt = Date.now();
    this.host.numbersShown();
  }

  async _go(skip: boolean): Promise<void> {
    if (this.left || !this.host.alive()) return;
    if (!skip && this.numbersAt !== null) {
      const until = Math.min(this.numbersAt + READ_MS, this.start + LONGEST_MS);
      if (until > Date.now()) await sleep(until - Date.now());
      if (this.left || !this.host.alive()) return;
    }
    this.left = true;
    await Promise.race([this.ready, sleep(READY_WAIT_MS)]);
    if (!this.host.alive()) return;
    const seen = await this.host.seen();
    if (this.host.alive()) this.host.handOver(seen);
  }
}
