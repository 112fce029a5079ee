import { type LocationPermission, LocationRefused, type Position, setLocation } from "./location";

/**
 * A scripted location service, installed by creating it: `state` says what it answers, and a
 * test changes it between calls. `position` null makes `current` fail as a missing fix does, and
 * "refused" as a refusal of the browser's own question; `last` "fails" makes asking for the last
 * position fail outright; `moveTo` moves the device under every `watch`.
 */
export function fakeLocation(
  initial: Partial<{
    enabled: boolean;
    permission: LocationPermission;
    /** What a request for permission turns the permission into. */
    grants: LocationPermission;
    position: Position | null | "refused";
    last: Position | null | "fails";
  }> = {},
) {
  const state = {
    enabled: true,
    permission: "granted" as LocationPermission,
    grants: "granted" as LocationPermission,
    position: { latitude: 41.8986, longitude: 12.4769 } as Position | null | "refused",
    last: null as Position | null | "fails",
    ...initial,
  };
  const calls: string[] = [];
  const watchers = new Set<(p: Position) => void>();
  setLocation({
    serviceEnabled: async () => state.enabled,
    checkPermission: async () => state.permission,
    async requestPermission() {
      calls.push("requestPermission");
      state.permission = state.grants;
      return state.permission;
    },
    async current() {
      calls.push("current");
      if (state.position === "refused") throw new LocationRefused("геолокация не разрешена");
      if (state.position === null) throw new Error("нет местоположения");
      return state.position;
    },
    async lastKnown() {
      calls.push("lastKnown");
      if (state.last === "fails") throw new Error("нет последнего местоположения");
      return state.last;
    },
    watch(onFix) {
      calls.push("watch");
      watchers.add(onFix);
      if (state.position !== null && state.position !== "refused") onFix(state.position);
      return () => watchers.delete(onFix);
    },
    openLocationSettings: async () => false,
    openAppSettings: async () => false,
  });
  /** The device moves: every watch hears of it. */
  const moveTo = (position: Position) => {
    state.position = position;
    for (const w of watchers) w(position);
  };
  return { state, calls, moveTo };
}
