import { describe, expect, it } from "vitest";
import { isLaunchable } from "./launcher";

describe("isLaunchable", () => {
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
