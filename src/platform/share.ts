/** The system's share sheet, for a page's address. */
export interface Share {
  /**
   * Offers the address to the system's share sheet: "shared" when the tourist picked a target,
   * "dismissed" when they closed the sheet, "none" when this browser has no sheet (or refused it),
   * so the caller copies the address instead.
   */
  link(title: string, url: string): Promise<"shared" | "dismissed" | "none">;
  /** The address of what is shown now, which opens the same page anywhere. */
  here(): string;
}

export const browserShare: Share = {
  async link(title, url) {
    const nav = globalThis.navigator;
    const data = { title, url };
    if (typeof nav.share !== "function" || (nav.canShare && !nav.canShare(data))) return "none";
    try {
      await nav.share(data);
      return "shared";
    } catch (e) {
      // Closing the sheet is an answer; anything else (no permission, no tap) is no sheet at all.
      return (e as { name?: unknown } | null)?.name === "AbortError" ? "dismissed" : "none";
    }
  },
  here: () => globalThis.location.href,
};

export let share: Share = browserShare;

export function setShare(impl: Share): void {
  share = impl;
}
