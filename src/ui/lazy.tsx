import { type ComponentType, lazy } from "react";

/**
 * A screen's code did not arrive (offline, a flaky network, a newer version deployed meanwhile).
 * `renew()` makes the next drawing of that screen download it again.
 */
export class ChunkFailure extends Error {
  override name = "ChunkFailure";
  constructor(
    error: unknown,
    readonly renew: () => void,
  ) {
    super(String(error), { cause: error });
  }
}

/** The module a failed import names: Chromium and Firefox put its address in the message. */
const failedModule = (e: unknown): string | null =>
  /https?:\/\/\S+?\.js\b/.exec(String(e))?.[0] ?? null;

let attempts = 0;

/**
 * A screen from its own chunk: the module is fetched the first time the screen opens, so the first
 * page draws without the code of the others. Until it arrives, the page guard shows a progress
 * page. A failed download is not kept: React holds on to a lazy component's failed promise, so a
 * fresh lazy component takes its place once the page guard has shown the failure; and browsers
 * keep a failed module too (Chromium 143), so the next try asks for the same file under a new
 * query, which downloads it again.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) {
  const fresh = (failed: string | null) =>
    lazy(async () => {
      try {
        const module: Record<K, ComponentType<P>> = failed
          ? await import(/* @vite-ignore */ `${failed}?retry=${++attempts}`)
          : await load();
        const screen: ComponentType<P> = module[name];
        return { default: screen };
      } catch (e) {
        // Renewed only once the page has given up: React draws again right after a failure, and
        // a fresh download each time would go on for ever while offline.
        throw new ChunkFailure(e, () => {
          Loaded = fresh(failedModule(e) ?? failed);
        });
      }
    });
  let Loaded = fresh(null);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when its opener module loads, never while drawing
  return function LazyScreen(props: P) {
    return <Loaded {...props} />;
  };
}
