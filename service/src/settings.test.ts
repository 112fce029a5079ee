/*
 * Feeds readSettings plain objects in place of process.env, so the results depend on the given
 * keys and the defaults alone. It covers list parsing, the build folder path and the values that
 * must stop the start.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

describe("settings", () => {
  it("reads lists of origins and of proxy addresses, none by default", () => {
    expect(readSettings({})).toMatchObject({
      corsOrigins: [],
      mapTileOrigins: [],
      trustedProxies: [],
    });
    const s = readSettings({
      CORS_ORIGINS: "https://guide.example, http://127.0.0.1:5173",
      MAP_TILE_ORIGINS: "https://tiles.example",
      TRUSTED_PROXIES: "127.0.0.1,10.0.0.0/8, ::1",
    });
    // Blanks around the commas are trimmed and the order of entries is kept.
    expect(s.corsOrigins).toEqual(["https://guide.example", "http://127.0.0.1:5173"]);
    expect(s.mapTileOrigins).toEqual(["https://tiles.example"]);
    expect(s.trustedProxies).toEqual(["127.0.0.1", "10.0.0.0/8", "::1"]);
  });

  it("takes a relative build folder from the working directory", () => {
    expect(readSettings({ DIST_DIR: "dist" }).distDir).toBe(join(process.cwd(), "dist"));
  });

  it.each([
    ["CORS_ORIGINS", "*"],
    ["CORS_ORIGINS", "https://guide.example/app"],
    ["CORS_ORIGINS", "file:///tmp"],
    ["MAP_TILE_ORIGINS", "https://tiles.example/{z}/{x}/{y}.png"],
    ["TRUSTED_PROXIES", "proxy.local"],
    ["TRUSTED_PROXIES", "10.0.0.0/40"],
    ["EXTRA_PLACES", "many"],
    ["REQUEST_TIMEOUT_SEC", "0"],
  ])("refuses %s=%s, naming the setting", (key, value) => {
    expect(() => readSettings({ [key]: value })).toThrow(key);
  });
});
