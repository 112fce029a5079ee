import { type ComponentProps, type ComponentType, useEffect, useState } from "react";
import { ChunkFailure, PageLoading } from "./page_guard";

/** The module a failed import names: Chromium and Firefox put its address in the message. */
const failedModule = (e: unknown): string | null =>
  /https?:\/\/\S+?\.js\b/.exec(String(e))?.[0] ?? null;

let attempts = 0;

/** Code from a chunk of its own: downloaded once, the download shared; a failed one is not kept. */
export interface LazyCode<T> {
  /** The code, once it has arrived. */
  ready(): T | null;
  /** Downloads it, or takes the download already under way. */
  fetch(): Promise<T>;
}

export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  let ready: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    ready: () => ready,
    fetch: () => {
      loading ??= load().then(
        (value) => {
          ready = value;
          return value;
        },
        (e: unknown) => {
          // Not kept: the next try downloads it again.
          loading = null;
          throw e;
        },
      );
      return loading;
    },
  };
}

/**
 * The code as a component sees it: null while it downloads, then what arrived or why it did not.
 * Code already here is there from the first drawing; `wanted` false holds the download back.
 */
export function useCode<T>(
  code: LazyCode<T>,
  wanted = true,
): { value: T } | { error: unknown } | null {
  const [state, setState] = useState<{ value: T } | { error: unknown } | null>(() => {
    const value = code.ready();
    return value === null ? null : { value };
  });
  useEffect(() => {
    if (state !== null || !wanted) return;
    let live = true;
    code.fetch().then(
      (value) => live && setState({ value }),
      (error: unknown) => live && setState({ error }),
    );
    return () => {
      live = false;
    };
  }, [code, state, wanted]);
  return state;
}

/**
 * Code already here is drawn at once; otherwise a progress page stands in until it arrives, and
 * the screen is drawn in the same moment. (React's lazy components would hold a revealed page back
 * for up to 300 ms after their fallback.) A failed download is met by the page guard, whose retry
 * draws this page afresh.
 */
function LazyPage<P extends object>({
  code,
  renew,
  props,
}: {
  code: LazyCode<ComponentType<P>>;
  renew: (e: unknown) => void;
  props: P;
}) {
  const screen = useCode(code);
  if (screen === null) return <PageLoading />;
  if ("error" in screen) throw new ChunkFailure(screen.error, () => renew(screen.error));
  const Screen = screen.value;
  return <Screen {...props} />;
}

/**
 * A screen from its own chunk: the module is fetched the first time the screen opens, or earlier
 * by `preload`, so the first page draws without the code of the others. Until it arrives, the page
 * shows a progress page. Browsers keep a failed module (Chromium 143), so once the page guard has
 * shown the failure the next try asks for the same file under a new query, which downloads it
 * again.
 */
// biome-ignore lint/suspicious/noExplicitAny: any screen component; its props are read back below
export function lazyScreen<M extends Record<K, ComponentType<any>>, K extends string>(
  load: () => Promise<M>,
  name: K,
) {
  type P = ComponentProps<M[K]> & object;
  let failed: string | null = null;
  const code = lazyCode(async () => {
    const module = failed
      ? ((await import(/* @vite-ignore */ `${failed}?retry=${++attempts}`)) as M)
      : await load();
    return module[name] as ComponentType<P>;
  });
  const renew = (e: unknown) => {
    failed = failedModule(e) ?? failed;
  };
  /** Starts the download ahead of the first opening; a failure is met when the screen opens. */
  const preload = () => void code.fetch().catch(() => {});
  return Object.assign((props: P) => <LazyPage code={code} renew={renew} props={props} />, {
    preload,
  });
}
