import {
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  useState,
} from "react";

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

interface Code<P> {
  /** The screen, once its module has arrived. */
  ready: ComponentType<P> | null;
  Lazy: LazyExoticComponent<ComponentType<P>>;
}

/**
 * Code already here is drawn at once: a lazy component would still suspend for a moment, and React
 * then holds the revealed page back for up to 300 ms after its fallback. Chosen once per page, so a
 * page drawn through the lazy component is never swapped for a fresh one.
 */
function LazyPage<P extends object>({ code, props }: { code: Code<P>; props: P }) {
  const [Ready] = useState(() => code.ready);
  return Ready ? <Ready {...props} /> : <code.Lazy {...props} />;
}

/**
 * A screen from its own chunk: the module is fetched the first time the screen opens, or earlier
 * by `preload`, so the first page draws without the code of the others. Until it arrives, the page
 * guard shows a progress page. A failed download is not kept: React holds on to a lazy component's
 * failed promise, so a fresh lazy component takes its place once the page guard has shown the
 * failure; and browsers keep a failed module too (Chromium 143), so the next try asks for the same
 * file under a new query, which downloads it again.
 */
// biome-ignore lint/suspicious/noExplicitAny: any screen component; its props are read back below
export function lazyScreen<M extends Record<K, ComponentType<any>>, K extends string>(
  load: () => Promise<M>,
  name: K,
) {
  type P = ComponentProps<M[K]> & object;
  let failed: string | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    loading ??= (
      failed ? (import(/* @vite-ignore */ `${failed}?retry=${++attempts}`) as Promise<M>) : load()
    ).then(
      (module) => {
        code.ready = module[name] as ComponentType<P>;
        return code.ready;
      },
      (e: unknown) => {
        // Not kept: the next try downloads it again.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await fetchCode() };
      } catch (e) {
        // Renewed only once the page has given up: React draws again right after a failure, and
        // a fresh download each time would go on for ever while offline.
        throw new ChunkFailure(e, () => {
          failed = failedModule(e) ?? failed;
          code.Lazy = fresh();
        });
      }
    });
  const code: Code<P> = { ready: null, Lazy: fresh() };
  /** Starts the download ahead of the first opening; a failure is met when the screen opens. */
  const preload = () => void fetchCode().catch(() => {});
  return Object.assign((props: P) => <LazyPage code={code} props={props} />, { preload });
}
