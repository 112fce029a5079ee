/**
 * The installed application: the offline worker, and keeping stored data from eviction.
 * A native shell has neither to do and supplies an implementation that does nothing.
 */
export interface Install {
  /** Registers the offline worker once the page has loaded; a refusal leaves the app online-only. */
  registerWorker(): Promise<void>;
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

export const browserInstall: Install = {
  async registerWorker() {
    const workers = globalThis.navigator.serviceWorker;
    if (!workers) return;
    // After the load event, so the worker's downloads never compete with the first page's.
    await loaded();
    try {
      await workers.register(WORKER, { scope: "/" });
    } catch {
      // Private windows and blocked workers: the app works, only not offline.
    }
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
