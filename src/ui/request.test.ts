/*
 * Exercises early with a counting ask and a rejecting one, so values and call counts show which
 * request answered.
 */
import { describe, expect, it, vi } from "vitest";
import { early } from "./request";

describe("early", () => {
  it("starts at once, hands the started answer to the first ask and asks anew after", async () => {
    let n = 0;
    const ask = vi.fn(async () => ++n);
    const take = early(ask);
    // Checked before take runs, so this call can only come from early itself.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await take()).toBe(1);
    expect(await take()).toBe(2);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it("keeps a failure for the ask that takes it", async () => {
    const take = early(() => Promise.reject(new Error("HTTP 500")));
    await expect(take()).rejects.toThrow("HTTP 500");
  });
});
