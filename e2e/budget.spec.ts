/*
 * Fails when the initial script bundleSizes reports exceeds 75 * 1024 = 76,800 bytes.
 */
import { expect, test } from "@playwright/test";
import { bundleSizes } from "../scripts/bundle_size.mjs";

test("the script needed to draw the first page stays within 75 KB gzip", () => {
  expect(bundleSizes().initialBytes).toBeLessThanOrEqual(75 * 1024);
});
