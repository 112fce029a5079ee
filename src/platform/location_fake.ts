/*
 * Builds an in-memory location service and hands it to `setLocation` as soon as it is created. The
 * operations read one shared `state` object at call time, so a change to it shows in the next
 * call. Each pushes its entry to `calls` before it answers or throws, so failed calls are listed
 * too.
 */
import {
  type Location,
  type LocationPermission,
  LocationRefused,
  type Position,
  setLocation,
} from "./location";

export interface FakeLocationState {
  enabled: boolean;
  permission: LocationPermission;
  /** What a request for permission answers. */
  answer: LocationPermission;
  /** The current position, or what asking for it does instead. */
  current: Position | "timeout" | "refused" | "unavailable";
  last: Position | null | "fails";
  settingsOpen: boolean;
}

/**
 * A scripted location service; `state` may be changed between calls, and `calls` lists every
 * operation made, in order.
 */
export function fakeLocation(initial: Partial<FakeLocationState> = {}) {
  // `initial` is spread last, so a key it names replaces the default, even when its value is
  // `undefined`.
  const state: FakeLocationState = {
    enabled: true,
    permission: "granted",
    answer: "granted",
    current: { latitude: 55.7558, longitude: 37.6173 },
    last: null,
    settingsOpen: false,
    ...initial,
  };
  const calls: string[] = [];
  const fake: Location = {
    async serviceEnabled() {
      calls.push("serviceEnabled");
      return state.enabled;
    },
    async checkPermission() {
      calls.push("checkPermission");
      return state.permission;
    },
    async requestPermission() {
      calls.push("requestPermission");
      // The answer becomes the standing permission, so a later `checkPermission` agrees with it.
      state.permission = state.answer;
      return state.answer;
    },
    async current(timeoutMs) {
      calls.push(`current ${timeoutMs}`);
      const c = state.current;
      // Has to come before the general string case, which would turn "refused" into a plain
      // `Error`.
      if (c === "refused") throw new LocationRefused("геолокация не разрешена");
      // "timeout" rejects at once; `timeoutMs` is only recorded, never waited for.
      if (typeof c === "string") throw new Error(c);
      return c;
    },
    async lastKnown() {
      calls.push("lastKnown");
      if (state.last === "fails") throw new Error("no last position");
      return state.last;
    },
    async openLocationSettings() {
      calls.push("openLocationSettings");
      return state.settingsOpen;
    },
    async openAppSettings() {
      calls.push("openAppSettings");
      return state.settingsOpen;
    },
  };
  setLocation(fake);
  return { state, calls, location: fake };
}
