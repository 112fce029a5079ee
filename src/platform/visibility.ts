/** Whether the user left the app: what a web page can see of another application taking over. */
export interface Visibility {
  /** Resolves true as soon as the page is hidden or loses focus, false after `ms` without. */
  leftWithin(ms: number): Promise<boolean>;
  /** Whether the page is shown now, and then each change; returns the stop. */
  watchShown(onChange: (shown: boolean) => void): () => void;
}

/**
 * A phone browser hides the page when another application comes to the front, and takes focus
 * from it when the system shows a chooser of applications first; either counts as leaving.
 */
export const browserVisibility: Visibility = {
  leftWithin(ms) {
    return new Promise((resolve) => {
      const done = (left: boolean) => {
        clearTimeout(timer);
        document.removeEventListener("visibilitychange", onChange);
        globalThis.removeEventListener("pagehide", onLeave);
        globalThis.removeEventListener("blur", onLeave);
        resolve(left);
      };
      const onLeave = () => done(true);
      const onChange = () => {
        if (document.visibilityState === "hidden") done(true);
      };
      const timer = setTimeout(() => done(false), ms);
      document.addEventListener("visibilitychange", onChange);
      globalThis.addEventListener("pagehide", onLeave);
      globalThis.addEventListener("blur", onLeave);
    });
  },
  watchShown(onChange) {
    const tell = () => onChange(document.visibilityState === "visible");
    tell();
    document.addEventListener("visibilitychange", tell);
    return () => document.removeEventListener("visibilitychange", tell);
  },
};

export let visibility: Visibility = browserVisibility;

export function setVisibility(impl: Visibility): void {
  visibility = impl;
}
