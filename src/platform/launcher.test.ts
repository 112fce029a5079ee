/*
 * Checks the two pure decisions behind the launcher: which addresses may leave the app, and in
 * which browsers a `geo:` link is ruled out. Both take plain values, so no browser or fake is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { geoCannotWork, isLaunchable } from "./launcher";

describe("isLaunchable", () => {
  // The URL parser lowercases the scheme, so capitals do not get past the allowed set; a relative
  // path has no scheme, makes `new URL` throw and counts as refused.
  it.each([
    ["https://yandex.ru/maps/?rtext=~55.7,37.6", true],
    ["http://example.org", true],
    ["mailto:hello@tropinar.app?subject=%D0%A2", true],
    ["geo:55.75,37.61?q=55.75,37.61", true],
    ["javascript:alert(1)", false],
    ["JAVASCRIPT:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;end", false],
    ["/relative/path", false],
    ["", false],
  ])("%s → %s", (url, allowed) => {
    expect(isLaunchable(url)).toBe(allowed);
  });
});

describe("geoCannotWork", () => {
  const ua = {
    iPhoneSafari:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1",
    iPhoneChrome:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1",
    macSafari:
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Safari/605.1.15",
    webKitGtk:
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15",
    androidChrome:
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36",
    androidFirefox: "Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0",
    macChrome:
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36",
  };
  // The number is `maxTouchPoints`. With the same Mac Safari string, 5 matches the iPad rule
  // (above 1) and 0 still gives true through the WebKit rule. Chrome on a Mac also names
  // AppleWebKit, but its `Chrome/` token excludes it; the iPhone's Chrome says `CriOS/` and
  // matches on `iPhone`.
  it.each([
    ["an iPhone's Safari", ua.iPhoneSafari, 5, true],
    ["an iPhone's Chrome, WebKit inside", ua.iPhoneChrome, 5, true],
    ["an iPad, which passes for a Mac with a touch screen", ua.macSafari, 5, true],
    ["Safari on a Mac", ua.macSafari, 0, true],
    ["WebKitGTK", ua.webKitGtk, 0, true],
    ["Chrome on Android", ua.androidChrome, 5, false],
    ["Firefox on Android", ua.androidFirefox, 5, false],
    ["Chrome on a Mac", ua.macChrome, 0, false],
  ])("%s", (_name, userAgent, touchPoints, expected) => {
    expect(geoCannotWork(userAgent, touchPoints)).toBe(expected);
  });
});
