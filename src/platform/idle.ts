/** When the browser has nothing else to do: for work that must never slow what the user sees. */
export interface Idle {
  /** Runs `task` once the browser is idle, or after `timeoutMs` at the latest. */
  whenIdle(task: () => void, timeoutMs: number): void;
}

/** WebKit has no `requestIdleCallback`; there a short timer, after the current frame, stands in. */
export const browserIdle: Idle = {
  whenIdle(task, timeoutMs) {
    if (typeof globalThis.requestIdleCallback === "function") {
      globalThis.requestIdleCallback(task, { timeout: timeoutMs });
    } else {
      setTimeout(task, Math.min(timeoutMs, 200));
    }
  },
};

export let idle: Idle = browserIdle;

export function setIdle(impl: Idle): void {
  idle = impl;
}
