import { setLauncher } from "./launcher";

/**
 * A launcher that records what it is handed, installed by creating it: `opens` says whether the
 * other application opens, `geo` whether a `geo:` link may reach a maps application here.
 */
export function fakeLauncher({ opens = true, geo = true } = {}) {
  const state = { opens, geo };
  const opened: string[] = [];
  setLauncher({
    async open(url) {
      opened.push(url);
      return state.opens;
    },
    handsOffGeo: () => state.geo,
  });
  return { state, opened };
}
