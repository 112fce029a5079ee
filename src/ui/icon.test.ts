/*
 * Checks which picture addresses `iconShape` turns into a view box and paths, and which give null,
 * so that `Icon` draws them as a mask.
 */
import map from "@material-symbols/svg-400/outlined/map.svg";
import { describe, expect, it } from "vitest";
import { iconShape } from "./icon";

const svg = (body: string) => `data:image/svg+xml,${encodeURIComponent(body)}`;

describe("iconShape", () => {
  it("reads a Material Symbols file as the build inlines it", () => {
    const shape = iconShape(map);
    expect(shape?.viewBox).toBe("0 -960 960 960");
    expect(shape?.paths).toHaveLength(1);
    expect(shape?.paths[0]).toMatch(/^m612-120/);
  });

  // The second path puts its `d` in single quotes: either quote is read, if the same one closes
  // it.
  it.each([
    ["two paths", svg(`<svg viewBox="0 0 24 24"><path d="M1 1h2"/><path d='M3 3h4'/></svg>`)],
  ])("keeps every path: %s", (_, src) => {
    expect(iconShape(src)).toEqual({ viewBox: "0 0 24 24", paths: ["M1 1h2", "M3 3h4"] });
  });

  // The damaged address ends in a cut-off escape, so `decodeURIComponent` throws, and `iconShape`
  // must catch that; the file and the PNG fail on the prefix, before any decoding.
  it.each([
    ["a file", "/assets/icon.svg"],
    ["a drawing with more than paths", svg(`<svg viewBox="0 0 2 2"><circle r="1"/></svg>`)],
    ["no view box", svg(`<svg><path d="M1 1"/></svg>`)],
    ["a damaged address", "data:image/svg+xml,%E0%A4%A"],
    ["a picture", "data:image/png;base64,AAAA"],
  ])("leaves %s to the mask", (_, src) => {
    expect(iconShape(src)).toBeNull();
  });
});
