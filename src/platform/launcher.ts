/** Opens an address in another application (browser, maps, mail) and says whether that worked. */
export interface Launcher {
  open(url: string): Promise<boolean>;
}

const allowedSchemes = new Set(["https:", "http:", "mailto:", "geo:"]);

/** Only web, mail and map addresses leave the app; `javascript:`, `data:`, `file:` and the rest never do. */
export function isLaunchable(url: string): boolean {
  try {
    return allowedSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Web and mail addresses open in a new browsing context. `window.open` with "noopener" always
 * returns null, so the opener link is cut by hand instead: then a null answer really means that
 * the browser blocked the window. A `geo:` address is handed to the system by following a link to
 * it; a browser cannot tell whether any application took it, so this reports true and callers
 * that care watch whether the page loses visibility.
 */
export const browserLauncher: Launcher = {
  async open(url) {
    if (!isLaunchable(url)) return false;
    if (url.startsWith("geo:")) {
      // A plain link followed: the page stays where it is (an address of another application never
      // replaces it) and keeps answering taps, which a hidden frame does not (Chromium, 30 s).
      const link = document.createElement("a");
      link.href = url;
      link.click();
      return true;
    }
    const opened = globalThis.window.open(url, "_blank");
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};

export let launcher: Launcher = browserLauncher;

export function setLauncher(impl: Launcher): void {
  launcher = impl;
}
