import { type ComponentProps, type ComponentType, useEffect, useState } from "react";
import { ChunkFailure, PageLoading } from "./page_guard";

/** The module a failed import names: Chromium and Firefox put its address in the message. */
const failedModule = (e: unknown): string | null =>
  /https?:\/\/\S+?\.js\b/.exec(String(e))?.[0] ?? null;

let attempts = 0;

interface Code<P> {
  /** The screen, once its module has arrived. */
  ready: ComponentType<P> | null;
  /** Downloads the module, or takes the download already under way. */
  fetch: () => Promise<ComponentType<P>>;
  /** After a failure: the next download asks for the failed file anew. */
  renew: (e: unknown) => void;
}

/**
 * Code already here is drawn at once; otherwise a progress page stands in until it arrives, and
 * the screen is drawn in the same moment. (React's lazy components would hold a revealed page back
 * for up to 300 ms after their fallback.) A failed download is met by the page guard, whose retry
 * draws this page afresh.
 */
function LazyPage<P extends object>({ code, props }: { code: Code<P>; props: P }) {
  const [Screen, setScreen] = useState(() => code.ready);
  const [failure, setFailure] = useState<ChunkFailure | null>(null);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    code.fetch().then(
      (screen) => live && setScreen(() => screen),
      (e: unknown) => live && setFailure(new ChunkFailure(e, () => code.renew(e))),
    );
    return () => {
      live = false;
    };
  }, [Screen, code]);
  if (failure) throw failure;
  return Screen ? <Screen {...props} /> : <PageLoading />;
}

/**
 * A screen from its own chunk: the module is fetched the first time the screen opens, or earlier
 * by `preload`, so the first page draws without the code of the others. Until it arrives, the page
 * shows a progress page. A failed download is not kept, and browsers keep a failed module too
 * (Chromium 143), so once the page guard has shown the failure the next try asks for the same file
 * under a new query, which downloads it again.
 */
// biome-ignore lint/suspicious/noExplicitAny: any screen component; its props are read back below
export function lazyScreen<M extends Record<K, ComponentType<any>>, K extends string>(
  load: () => Promise<M>,
  name: K,
) {
  type P = ComponentProps<M[K]> & object;
  let failed: string | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const code: Code<P> = {
    ready: null,
    fetch: () => {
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
    },
    renew: (e) => {
      failed = failedModule(e) ?? failed;
    },
  };
  /** Starts the download ahead of the first opening; a failure is met when the screen opens. */
  const preload = () => void code.fetch().catch(() => {});
  return Object.assign((props: P) => <LazyPage code={code} props={props} />, { preload });
}
