/** Keeping the screen on: while something is read aloud, and for a whole walk in a pocket. */
export interface ScreenAwake {
  /** Whether this browser can keep the screen on at all. */
  supported(): boolean;
  /** Idempotent: true keeps the screen on from now until false. */
  keep(on: boolean): void;
}

const api = () => (globalThis.navigator as Navigator | undefined)?.wakeLock;

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the tab is hidden, so it is taken
 * again when the tab is visible and still wanted. Browsers without the API (older Safari and
 * Firefox) simply let the screen go dark, as does a refused request (battery saver).
 */
export function browserScreenAwake(): ScreenAwake {
  let wanted = false;
  let lock: WakeLockSentinel | null = null;
  let asking = false;
  let watching = false;

  const take = () => {
    const wakeLock = api();
    if (!wanted || lock || asking || !wakeLock || document.visibilityState !== "visible") return;
    asking = true;
    wakeLock.request("screen").then(
      (sentinel) => {
        asking = false;
        if (!wanted) return void sentinel.release().catch(() => {});
        lock = sentinel;
        sentinel.addEventListener("release", () => {
          if (lock === sentinel) lock = null;
        });
      },
      () => {
        asking = false;
      },
    );
  };

  return {
    supported: () => api() !== undefined,
    keep(on) {
      wanted = on;
      if (!watching && on) {
        watching = true;
        document.addEventListener("visibilitychange", take);
      }
      if (on) return take();
      const held = lock;
      lock = null;
      held?.release().catch(() => {});
    },
  };
}

export let screenAwake: ScreenAwake = browserScreenAwake();

export function setScreenAwake(impl: ScreenAwake): void {
  screenAwake = impl;
}
