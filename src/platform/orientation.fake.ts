import { setOrientation } from "./orientation";

/**
 * A compass, installed by creating it: `asks` makes it want the permission first (iOS), which a
 * request gives when `grants`; `turn` tells every watch a new heading.
 */
export function fakeOrientation({ asks = false, grants = true } = {}) {
  const state = { asks, grants };
  const watchers = new Set<(degrees: number) => void>();
  setOrientation({
    needsPermission: () => state.asks,
    async requestPermission() {
      if (state.grants) state.asks = false;
      return state.grants;
    },
    watch(onHeading) {
      watchers.add(onHeading);
      return () => watchers.delete(onHeading);
    },
  });
  const turn = (degrees: number) => {
    for (const w of watchers) w(degrees);
  };
  return { state, turn };
}
