/*
 * Runs _locate against a fake location service and fake HTTP, comparing the result, the location
 * calls made and the URLs requested. Both fakes must be set up before _locate is called. The cases
 * follow its road in turn: a full answer, a sparse one, the stops before any request, the ways
 * round a missing fix, and a failed request.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakeLocation } from "../../platform/location.fake";
import { setLog } from "../../platform/log";
import { fakeHttp, json } from "../../testing/fakes";
import { _locate } from "./locate";

/**
 * Derived from the fake's own parameter, so the scripted states below are type-checked against it.
 */
type FakeState = Parameters<typeof fakeLocation>[0];

const MOSCOW = { latitude: 55.7558, longitude: 37.6173 };
/**
 * Few decimals on purpose: the URL must pad 55.75 to 55.750.
 */
const CLOSE = { latitude: 55.75, longitude: 37.61 };

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // The callback reads the variable at each call, so it writes to the array made fresh for the
  // current test.
  setLog({ debug: (line) => lines.push(line) });
});

describe("_locate", () => {
  it("asks for the places at the position with three decimals and reads the answer", async () => {
    // The 7 is not an object and is dropped, and 10.7 is truncated to 10. Only the URL is rounded:
    // the result keeps the position in full.
    const requests = fakeHttp(
      json(200, { places: [{ id: 1 }, 7], nearest_city: { slug: "moscow" }, radius_km: 10.7 }),
    );
    fakeLocation({ position: MOSCOW });
    expect(await _locate()).toEqual({
      problem: "none",
      places: [{ id: 1 }],
      nearestCity: { slug: "moscow" },
      radius: 10,
      at: MOSCOW,
      kept: false,
    });
    expect(requests.map((r) => r.url)).toEqual(["/api/nearby?lat=55.756&lon=37.617"]);
  });

  it("reads an answer without fields as nothing near in 3 km", async () => {
    // A radius given as a string does not count as a number, so the default of 3 applies.
    fakeHttp(json(200, { places: null, radius_km: "10" }));
    const { state } = fakeLocation();
    expect(await _locate()).toEqual({
      problem: "none",
      places: [],
      nearestCity: null,
      radius: 3,
      at: state.position,
      kept: false,
    });
  });

  // The last column holds the calls the fake records; the service and permission checks are not
  // among them. An undecided permission is not requested but goes straight to current, and a
  // refusal there skips lastKnown.
  it.each<[string, FakeState, string, string[]]>([
    ["location off", { enabled: false }, "serviceOff", []],
    [
      "refused again when asked",
      { permission: "denied", grants: "denied" },
      "denied",
      ["requestPermission"],
    ],
    [
      "refused for good when asked",
      { permission: "denied", grants: "deniedForever" },
      "deniedForever",
      ["requestPermission"],
    ],
    ["refused for good already", { permission: "deniedForever" }, "deniedForever", []],
    [
      "refused at the browser's own question",
      { permission: "undecided", position: "refused" },
      "denied",
      ["current"],
    ],
    ["no fix and no last position", { position: null }, "serviceOff", ["current", "lastKnown"]],
    [
      "no fix and the last position fails",
      { position: null, last: "fails" },
      "serviceOff",
      ["current", "lastKnown"],
    ],
    [
      "a fix that is not on Earth and no usable last position",
      { position: { latitude: Number.NaN, longitude: 1 }, last: { latitude: 91, longitude: 0 } },
      "serviceOff",
      ["current", "lastKnown"],
    ],
  ])("with %s ends as %s, asking the service nothing", async (_, state, problem, calls) => {
    const requests = fakeHttp();
    const fake = fakeLocation(state);
    expect(await _locate()).toEqual({ problem });
    expect(fake.calls).toEqual(calls);
    expect(requests).toEqual([]);
  });

  it.each<[string, FakeState]>([
    ["granted after asking", { permission: "denied", grants: "granted", position: CLOSE }],
    ["undecided", { permission: "undecided", position: CLOSE }],
    ["no fix with a last position", { position: null, last: CLOSE }],
    [
      "an unusable fix with a last position",
      { position: { latitude: 0, longitude: 200 }, last: CLOSE },
    ],
  ])("goes on to the places when %s", async (_, state) => {
    // An empty list of places is still a success, so the problem stays "none".
    const requests = fakeHttp(json(200, { places: [] }));
    fakeLocation(state);
    expect(await _locate()).toMatchObject({ problem: "none" });
    expect(requests.map((r) => r.url)).toEqual(["/api/nearby?lat=55.750&lon=37.610"]);
  });

  // One case fails by status, the other by a body that is an array. Both then try the kept cities,
  // which give nothing here and add no log line of their own.
  it.each([
    [json(503, {}), "[nearby] Exception: HTTP 503"],
    [json(200, [1, 2]), "[nearby] FormatException: ответ не объект JSON"],
  ])("tells a failed request as no network and logs it", async (answer, line) => {
    fakeHttp(answer);
    fakeLocation();
    expect(await _locate()).toEqual({ problem: "network" });
    expect(lines).toEqual([line]);
  });
});
