/*
 * Checks that sizedFor picks the smaller size that covers the width (600 still fits 600, 780 needs
 * 1200), stops at 1200, and leaves addresses without a size segment alone.
 */
import { describe, expect, it } from "vitest";
import { sizedFor } from "./city_paths";

describe("sizedFor", () => {
  it.each([
    ["/img/1200/a.jpg", 390, "/img/600/a.jpg"],
    ["/img/1200/a.jpg", 600, "/img/600/a.jpg"],
    ["/img/1200/a.jpg", 780, "/img/1200/a.jpg"],
    ["/img/600/a.jpg", 1170, "/img/1200/a.jpg"],
    ["/img/600/a.jpg", 2000, "/img/1200/a.jpg"],
    ["https://example.org/a.jpg", 390, "https://example.org/a.jpg"],
  ])("%s shown %i pixels across is %s", (url, px, sized) => {
    expect(sizedFor(url, px)).toBe(sized);
  });
});
