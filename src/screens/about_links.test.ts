/*
 * Checks the exact `mailto:` text built for feedback, and which addresses reach the launcher,
 * through a fake that lists what it was handed.
 */
import { describe, expect, it } from "vitest";
import { fakeLauncher } from "../platform/launcher.fake";
import { _open, feedbackMail } from "./about_links";

describe("feedbackMail", () => {
  it("encodes the subject and the body line, the address as given", () => {
    expect(feedbackMail("hi@x.example", "aB3dE5gH7jK9mN1pQ3sT5vW7")).toBe(
      "mailto:hi@x.example?subject=%D0%A2%D1%80%D0%BE%D0%BF%D0%B8%D0%BD%D0%B0%D1%80" +
        "&body=%D0%9D%D0%BE%D0%BC%D0%B5%D1%80%20%D1%83%D1%81%D1%82%D0%B0%D0%BD%D0%BE%D0%B2%D0%BA%D0%B8%3A%20aB3dE5gH7jK9mN1pQ3sT5vW7%0A%0A",
    );
  });
});

describe("_open", () => {
  // "не адрес" has no scheme, so `new URL` throws and the expected list stays empty; the first two
  // rows parse and arrive unchanged.
  it.each([
    ["https://guide.example/terms", ["https://guide.example/terms"]],
    ["mailto:hi@x.example?subject=a", ["mailto:hi@x.example?subject=a"]],
    ["не адрес", []],
    ["", []],
  ])("%j is handed over as %j", async (address, want) => {
    const { opened } = fakeLauncher({ opens: false });
    await _open(address);
    expect(opened).toEqual(want);
  });
});
