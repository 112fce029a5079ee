import { setVisibility } from "./visibility";

/**
 * Whether the user seems to leave the app, installed by creating it: with `leaves` true another
 * application takes over at once, otherwise the wait ends without that; `show(false)` hides the
 * page from every watcher.
 */
export function fakeVisibility({ leaves = false } = {}) {
  const state = { leaves, shown: true };
  const waits: number[] = [];
  const watchers = new Set<(shown: boolean) => void>();
  setVisibility({
    async leftWithin(ms) {
      waits.push(ms);
      return state.leaves;
    },
    watchShown(onChange) {
      watchers.add(onChange);
      onChange(state.shown);
      return () => watchers.delete(onChange);
    },
  });
  const show = (shown: boolean) => {
    state.shown = shown;
    for (const w of watchers) w(shown);
  };
  return { state, waits, show };
}
