/**
 * The installed application: the offline worker, and keeping stored data from eviction.
 * A native shell has neither to do and supplies an implementation that does nothing.
 */
export interface Install {
  /**
   * Registers the offline worker once the page has loaded; a refusal leaves the app online-only.
   * The worker then keeps the app's files this page used (a first visit), or all of them (a page
   * the worker already served: a later visit).
   */
  registerWorker(): Promise<void>;
  /**
   * Has the worker keep every file of the app, so that every screen opens offline: whether it
   * holds them all. Without a worker there is nothing to keep, and this says so with true.
   */
  keepApp(): Promise<boolean>;
  /**
   * When a newer version of the app waits to start (this page's own files gone from the server),
   * lets it start now and loads the page again under it; false when no newer version waits.
   */
  takeNewVersion(): Promise<boolean>;
  /** Whether the app runs from the home screen (display mode standalone) rather than a tab. */
  installed(): boolean;
  /** Asks the browser to keep this origin's storage; resolves with whether it agreed. */
  persist(): Promise<boolean>;
}

const WORKER = "/sw.js";

const loaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === "complete") resolve();
    else globalThis.addEventListener("load", () => resolve(), { once: true });
  });

const workers = () => globalThis.navigator?.serviceWorker;
/** Whether the worker served this page: it was here before, so this is a later visit. */
const servedByWorker = workers()?.controller != null;
let registered: Promise<ServiceWorkerRegistration | null> | null = null;
/** How long a registered worker may take to start before the page goes on without it. */
const STARTING_MS = 10_000;

/** The active worker, once registered and active; null where there is none, or none starts. */
async function activeWorker(): Promise<ServiceWorker | null> {
  const at = workers();
  if (!at) return null;
  registered ??= (async () => {
    // After the load event, so the worker's downloads never compete with the first page's.
    await loaded();
    try {
      // A browser that holds workers back may answer with no registration at all.
      return (await at.register(WORKER, { scope: "/" })) ?? null;
    } catch {
      // Private windows and blocked workers: the app works, only not offline.
      return null;
    }
  })();
  if ((await registered) === null) return null;
  // A worker the browser holds back (a blocked one) never becomes ready.
  const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), STARTING_MS));
  return (await Promise.race([at.ready, late]))?.active ?? null;
}

/** Asks the worker for something and waits for its answer. */
function ask(worker: ServiceWorker, message: object): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (e) => resolve(e.data === true);
    worker.postMessage(message, [channel.port2]);
  });
}

/** The same-origin files this page has fetched; the worker keeps those of the app's build. */
const usedFiles = () =>
  performance
    .getEntriesByType("resource")
    .map((e) => e.name)
    .filter((name) => name.startsWith(`${globalThis.location.origin}/`));

export const browserInstall: Install = {
  async registerWorker() {
    const worker = await activeWorker();
    if (worker === null) return;
    await ask(worker, servedByWorker ? { type: "keep-all" } : { type: "keep", files: usedFiles() });
  },
  async keepApp() {
    const worker = await activeWorker();
    return worker === null || (await ask(worker, { type: "keep-all" }));
  },
  async takeNewVersion() {
    const at = workers();
    const next = (await at?.getRegistration())?.waiting;
    if (!at || !next) return false;
    at.addEventListener("controllerchange", () => globalThis.location.reload(), { once: true });
    next.postMessage({ type: "take-over" });
    return true;
  },
  installed: () => globalThis.matchMedia?.("(display-mode: standalone)").matches ?? false,
  async persist() {
    try {
      return (await globalThis.navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
};

export let install: Install = browserInstall;

export function setInstall(impl: Install): void {
  install = impl;
}
