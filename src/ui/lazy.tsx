import { type ComponentProps, type ComponentType, useEffect, useState } from "react";
import { http } from "../platform/http";
import { install } from "../platform/install";
import { ChunkFailure, PageLoading } from "./page_guard";

/** The module a failed import names: Chromium and Firefox put its address in the message. */
const failedModule = (e: unknown): string | null =>
  /https?:\/\/\S+?\.js\b/.exec(String(e))?.[0] ?? null;

let attempts = 0;

/**
 * Module files whose download failed in this document, as the links that fetch a screen's files
 * ahead of its import report them. The browser keeps such a file failed for the document's life,
 * and with it every module that imports it.
 */
const failedFiles = new Set<string>();
let watching = false;

function watchFailedFiles(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  // Load errors do not bubble: they are caught on their way down.
  document.addEventListener(
    "error",
    (e) => {
      const link = e.target;
      if (link instanceof HTMLLinkElement && link.rel === "modulepreload")
        failedFiles.add(link.href);
    },
    true,
  );
}

/** A file of this version that the server no longer has: a newer version replaced it. */
class Gone extends Error {}

/** Downloads a file as plain bytes, which proves the network and the server are back. */
async function downloads(url: string): Promise<void> {
  const { status } = await http.request({ method: "GET", url, headers: {}, timeoutMs: 35_000 });
  if (status === 404) throw new Gone(url);
  if (status !== 200) throw new Error(`HTTP ${status}: ${url}`);
}

/**
 * A screen's module again after `error`. Each file that failed is first downloaded again as a
 * plain file; while one still fails, this fails with `error` again. When the screen's own file
 * alone had failed, a fresh copy of it under a new query is the module. A failed file that others
 * import (the shared chunk) stays failed under the address they import it by, so the whole app
 * loads again: the page's address brings the tourist back to this page. A file the server no
 * longer has (a newer version replaced this one while its page stayed open or kept) lets the
 * newer version start, when one waits. Without a failed file to go by, `load` tries again.
 */
async function again<M>(error: unknown, load: () => Promise<M>): Promise<M> {
  const own = failedModule(error);
  const broken = failedFiles.size > 0 ? [...failedFiles] : own === null ? [] : [own];
  if (broken.length === 0) return load();
  // While a file still fails, the screen's code failed as before; once gone, the newer version
  // waiting in the offline worker starts, and the page loads again under it.
  const gone = await Promise.all(broken.map(downloads)).then(
    () => false,
    async (e: unknown) => {
      if (e instanceof Gone && (await install.takeNewVersion())) return true;
      throw error;
    },
  );
  if (gone) return new Promise<M>(() => {});
  if (own !== null && broken.every((f) => f === own)) {
    const module = (await import(/* @vite-ignore */ `${own}?retry=${++attempts}`)) as M;
    failedFiles.delete(own);
    return module;
  }
  globalThis.location.reload();
  // The page is going away.
  return new Promise<M>(() => {});
}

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
 * shows a progress page. Once the page guard has shown a failure, the next try fetches the code
 * again (`again`).
 */
// biome-ignore lint/suspicious/noExplicitAny: any screen component; its props are read back below
export function lazyScreen<M extends Record<K, ComponentType<any>>, K extends string>(
  load: () => Promise<M>,
  name: K,
) {
  type P = ComponentProps<M[K]> & object;
  watchFailedFiles();
  let failure: { error: unknown } | null = null;
  const code = lazyCode(async () => {
    const module = failure === null ? await load() : await again(failure.error, load);
    return module[name] as ComponentType<P>;
  });
  const renew = (error: unknown) => {
    failure = { error };
  };
  /** Starts the download ahead of the first opening; a failure is met when the screen opens. */
  const preload = () => void code.fetch().catch(() => {});
  return Object.assign((props: P) => <LazyPage code={code} renew={renew} props={props} />, {
    preload,
  });
}
