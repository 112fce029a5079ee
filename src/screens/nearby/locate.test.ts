import { beforeEach, describe, expect, it } from "vitest";
import { type FakeLocationState, fakeLocation } from "../../platform/location_fake";
import { setLog } from "../../platform/log";
import { fakeHttp, json } from "../../testing/fakes";
import { _locate } from "./locate";

const MOSCOW = { latitude: 55.7558, longitude: 37.6173 };
const CLOSE = { latitude: 55.75, longitude: 37.61 };

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLog({ debug: (line) => lines.push(line) });
});

describe("_locate", () => {
  it("asks for the places at the position with three decimals and reads the answer", async () => {
    const requests = fakeHttp(
      json(200, { places: [{ id: 1 }, 7], nearest_city: { slug: "moscow" }, radius_km: 10.7 }),
    );
    const { location } = fakeLocation({ current: MOSCOW });
    expect(await _locate(location)).toEqual({
      problem: "none",
      places: [{ id: 1 }],
      nearestCity: { slug: "moscow" },
      radius: 10,
    });
    expect(requests.map((r) => r.url)).toEqual(["/api/nearby?lat=55.756&lon=37.617"]);
  });

  it("reads an answer without fields as nothing near in 3 km", async () => {
    fakeHttp(json(200, { places: null, radius_km: "10" }));
    expect(await _locate(fakeLocation().location)).toEqual({
      problem: "none",
      places: [],
      nearestCity: null,
      radius: 3,
    });
  });

  it.each<[string, Partial<FakeLocationState>, string, string[]]>([
    ["location off", { enabled: false }, "serviceOff", ["serviceEnabled"]],
    [
      "refused again when asked",
      { permission: "denied", answer: "denied" },
      "denied",
      ["serviceEnabled", "checkPermission", "requestPermission"],
    ],
    [
      "refused for good when asked",
      { permission: "denied", answer: "deniedForever" },
      "deniedForever",
      ["serviceEnabled", "checkPermission", "requestPermission"],
    ],
    [
      "refused for good already",
      { permission: "deniedForever" },
      "deniedForever",
      ["serviceEnabled", "checkPermission"],
    ],
    [
      "refused at the browser's own question",
      { permission: "undecided", current: "refused" },
      "denied",
      ["serviceEnabled", "checkPermission", "current 15000"],
    ],
    [
      "no fix and no last position",
      { current: "timeout" },
      "serviceOff",
      ["serviceEnabled", "checkPermission", "current 15000", "lastKnown"],
    ],
    [
      "no fix and the last position fails",
      { current: "unavailable", last: "fails" },
      "serviceOff",
      ["serviceEnabled", "checkPermission", "current 15000", "lastKnown"],
    ],
    [
      "a fix that is not on Earth and no last position",
      { current: { latitude: Number.NaN, longitude: 1 }, last: { latitude: 91, longitude: 0 } },
      "serviceOff",
      ["serviceEnabled", "checkPermission", "current 15000", "lastKnown"],
    ],
  ])("with %s ends as %s, asking the service nothing", async (_, state, problem, calls) => {
    const requests = fakeHttp();
    const fake = fakeLocation(state);
    expect(await _locate(fake.location)).toEqual({ problem });
    expect(fake.calls).toEqual(calls);
    expect(requests).toEqual([]);
  });

  it.each<[string, Partial<FakeLocationState>]>([
    ["granted after asking", { permission: "denied", answer: "granted", current: CLOSE }],
    ["undecided", { permission: "undecided", current: CLOSE }],
    ["a time-out with a last position", { current: "timeout", last: CLOSE }],
    [
      "an unusable fix with a last position",
      { current: { latitude: 0, longitude: 200 }, last: CLOSE },
    ],
  ])("goes on to the places when %s", async (_, state) => {
    const requests = fakeHttp(json(200, { places: [] }));
    expect(await _locate(fakeLocation(state).location)).toMatchObject({ problem: "none" });
    expect(requests.map((r) => r.url)).toEqual(["/api/nearby?lat=55.750&lon=37.610"]);
  });

  it.each([
    [json(503, {}), "[nearby] Exception: HTTP 503"],
    [json(200, [1, 2]), "[nearby] FormatException: ответ не объект JSON"],
  ])("tells a failed request as no network and logs it", async (answer, line) => {
    fakeHttp(answer);
    expect(await _locate(fakeLocation().location)).toEqual({ problem: "network" });
    expect(lines).toEqual([line]);
  });
});
