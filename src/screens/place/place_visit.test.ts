/*
 * Tables of place records and the text expected from them, covering the price line and the website
 * link.
 */
import { describe, expect, it } from "vitest";
import { priceLine, website } from "./place_visit";

describe("the visit facts", () => {
  it.each([
    [{ price: "free" }, "Цена: бесплатно"],
    [{ price: "high", price_note: "башни — дороже" }, "Цена: дорого — башни — дороже"],
    [{ price: "cheap", price_note: "по записи" }, "по записи"],
    [{ price: 3 }, null],
    [{}, null],
  ])("price %j reads %s", (place, line) => {
    expect(priceLine(place)).toBe(line);
  });

  // Only https addresses without a user name or password give a host, and text that is no address
  // gives null instead of throwing.
  it.each([
    ["https://www.hermitagemuseum.org", "hermitagemuseum.org"],
    ["https://museum.ge/", "museum.ge"],
    ["http://example.org", null],
    ["javascript:alert(1)", null],
    ["https://user:pw@example.org", null],
    ["не адрес", null],
  ])("a website %s shows as %s", (url, host) => {
    expect(website({ website: url })?.host ?? null).toBe(host);
  });
});
