/*
 * Drives each fake through the same exported facility the screens import, then checks what came
 * back and what the fake recorded. Creating a fake puts it behind that facility, so each test
 * creates its own before the first call. From then on the test plays the device, through handles
 * such as `moveTo`, `finish` or `hear`, while the facility plays the app.
 */
import { describe, expect, it } from "vitest";
import { location } from "./location";
import { fakeLocation } from "./location.fake";
import { orientation } from "./orientation";
import { fakeOrientation } from "./orientation.fake";
import { recognizer } from "./recognizer";
import { fakeRecognizer } from "./recognizer.fake";
import { speech } from "./speech";
import { fakeSpeech } from "./speech.fake";
import { visibility } from "./visibility";
import { fakeVisibility } from "./visibility.fake";

// The fakes stand in for the facilities in the tests of the screens' logic; they must keep the
// contracts the browser implementations keep.
describe("platform fakes", () => {
  it("location: a request turns the permission, a missing fix fails", async () => {
    // The request copies `grants` into `permission`, so "undecided" becomes "denied" and the later
    // check reads the changed state.
    const fake = fakeLocation({ permission: "undecided", grants: "denied", position: null });
    expect(await location.requestPermission()).toBe("denied");
    expect(await location.checkPermission()).toBe("denied");
    await expect(location.current(1000)).rejects.toThrow();
    // `checkPermission` leaves no trace in `calls`, while `current` is recorded before it throws,
    // so the failed attempt still counts.
    expect(fake.calls).toEqual(["requestPermission", "current"]);
  });

  it("location: a watch hears the position now and every move, until it is stopped", () => {
    const fake = fakeLocation();
    const fixes: number[] = [];
    const stop = location.watch((p) => fixes.push(p.latitude));
    fake.moveTo({ latitude: 1, longitude: 2 });
    stop();
    fake.moveTo({ latitude: 3, longitude: 4 });
    // 41.8986 is the fake's default latitude, delivered inside `watch` itself; 1 comes from the
    // first move, and 3 is missing because `stop` had already removed the watcher.
    expect(fixes).toEqual([41.8986, 1]);
  });

  it("speech: speaking lasts until it is finished or stopped", async () => {
    const fake = fakeSpeech();
    // Not awaited here: the promise stays pending until `stop` or `finish` settles it, so awaiting
    // at once would hang the test.
    const first = speech.speak("Колизей");
    expect(fake.speaking()).toBe(true);
    await speech.stop();
    await first;
    const second = speech.speak("Форум");
    fake.finish();
    await second;
    expect(fake.spoken).toEqual(["Колизей", "Форум"]);
    expect(fake.speaking()).toBe(false);
  });

  it("recognizer: results go to the current listen, a final one ends it", async () => {
    const fake = fakeRecognizer();
    const statuses: string[] = [];
    const results: [string, boolean][] = [];
    await recognizer.init({ onStatus: (s) => statuses.push(s), onError: () => {} });
    await recognizer.listen({
      localeId: "ru-RU",
      listenForMs: 30000,
      pauseForMs: 3000,
      onResult: (text, final) => results.push([text, final]),
    });
    fake.hear("что");
    fake.hear("что рядом", true);
    expect(results).toEqual([
      ["что", false],
      ["что рядом", true],
    ]);
    // "done" comes from the final result alone, as the test never stops the recognizer itself.
    expect(statuses).toEqual(["listening", "done"]);
    expect(recognizer.isListening).toBe(false);
  });

  it("visibility: answers as told and records the waits", async () => {
    const fake = fakeVisibility({ leaves: true });
    expect(await visibility.leftWithin(2000)).toBe(true);
    // The answer is read from `state` at each call, so a test can change it midway without a new
    // fake.
    fake.state.leaves = false;
    expect(await visibility.leftWithin(2000)).toBe(false);
    expect(fake.waits).toEqual([2000, 2000]);
  });

  it("visibility: a watch hears whether the page is shown now and at each change, until stopped", () => {
    const fake = fakeVisibility();
    const heard: boolean[] = [];
    const stop = visibility.watchShown((shown) => heard.push(shown));
    fake.show(false);
    stop();
    fake.show(true);
    // The leading `true` is the state reported on subscribing, before any change; the last
    // `show(true)` falls after `stop`.
    expect(heard).toEqual([true, false]);
  });

  it("orientation: asks first where it must, then tells each heading until stopped", async () => {
    const fake = fakeOrientation({ asks: true });
    expect(orientation.needsPermission()).toBe(true);
    expect(await orientation.requestPermission()).toBe(true);
    expect(orientation.needsPermission()).toBe(false);
    const headings: number[] = [];
    const stop = orientation.watch((d) => headings.push(d));
    fake.turn(90);
    stop();
    fake.turn(180);
    expect(headings).toEqual([90]);
  });
});
