import { type ComponentProps, type ComponentType, useEffect, useState } from "react";

interface Code<P> {
  /** The screen, once its module has arrived. */
  ready: ComponentType<P> | null;
  fetch: () => Promise<ComponentType<P>>;
}

/**
 * Draws the screen as soon as its code is here, and nothing until then. Not a lazy component:
 * React holds a page revealed after a Suspense fallback back for up to 300 ms, longer than a
 * preloaded chunk takes. A failed download is thrown from here, to the error boundary above.
 */
function LazyPage<P extends object>({ code, props }: { code: Code<P>; props: P }) {
  const [Ready, setReady] = useState(() => code.ready);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (Ready) return;
    let live = true;
    code.fetch().then(
      (screen) => live && setReady(() => screen),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [Ready, code]);
  if (failure) throw failure.error;
  return Ready ? <Ready {...props} /> : null;
}

/**
 * A screen from its own chunk: the module is fetched the first time the screen opens, or earlier
 * by `preload`, so the first page draws without the code of the others. The page stack shows a
 * blank page until it arrives.
 */
// biome-ignore lint/suspicious/noExplicitAny: any screen component; its props are read back below
export function lazyScreen<M extends Record<K, ComponentType<any>>, K extends string>(
  load: () => Promise<M>,
  name: K,
) {
  type P = ComponentProps<M[K]> & object;
  let loading: Promise<ComponentType<P>> | null = null;
  const code: Code<P> = {
    ready: null,
    fetch: () => {
      loading ??= load().then(
        (module) => {
          code.ready = module[name] as ComponentType<P>;
          return code.ready;
        },
        (e: unknown) => {
          // Not kept: the next opening downloads it again.
          loading = null;
          throw e;
        },
      );
      return loading;
    },
  };
  /** Starts the download ahead of the first opening; a failure is met when the screen opens. */
  const preload = () => void code.fetch().catch(() => {});
  return Object.assign((props: P) => <LazyPage code={code} props={props} />, { preload });
}
