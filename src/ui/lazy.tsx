import {
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  useState,
} from "react";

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
  const fetchCode = () => {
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
  };
  const code: Code<P> = {
    ready: null,
    Lazy: lazy(async () => ({ default: await fetchCode() })),
  };
  /** Starts the download ahead of the first opening; a failure is met when the screen opens. */
  const preload = () => void fetchCode().catch(() => {});
  return Object.assign((props: P) => <LazyPage code={code} props={props} />, { preload });
}
