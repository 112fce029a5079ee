/*
 * Checks that typed preferences survive being stored as text.
 */
import { describe, expect, it } from "vitest";
import { memoryPrefs } from "../testing/fakes";

describe("textPrefs", () => {
  it("keeps reals and booleans as text and reads damaged ones as absent", async () => {
    const { prefs, data } = memoryPrefs({ bad_rate: "fast", bad_flag: "yes" });
    await prefs.setDouble("tts_rate", 0.75);
    await prefs.setBool("tour_voice", false);
    expect(data.get("tts_rate")).toBe("0.75");
    expect(await prefs.getDouble("tts_rate")).toBe(0.75);
    expect(await prefs.getBool("tour_voice")).toBe(false);
    // `textPrefs` turns "fast" into NaN and accepts only the exact texts "true" and "false" as
    // flags, so both damaged values give null instead of throwing.
    expect(await prefs.getDouble("bad_rate")).toBeNull();
    expect(await prefs.getBool("bad_flag")).toBeNull();
    await prefs.remove("tts_rate");
    expect(await prefs.getString("tts_rate")).toBeNull();
  });
});
