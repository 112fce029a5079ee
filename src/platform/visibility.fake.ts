import { setVisibility } from "./visibility";

/**
 * Whether the user seems to leave the app, installed by creating it: with `leaves` true another
 * application takes over at once, otherwise the wait ends without that.
 */
export function fakeVisibility({ leaves = false } = {}) {
  const state = { leaves };
  const waits: number[] = [];
  setVisibility({
    async leftWithin(ms) {
      waits.push(ms);
      return state.leaves;
    },
  });
  return { state, waits };
}
