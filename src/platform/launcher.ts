/** Opens an address in another application (browser, maps, mail) and says whether that worked. */
export interface Launcher {
  open(url: string): Promise<boolean>;
  /** Whether a `geo:` link may reach a maps application here, and leaving for it can be seen. */
  handsOffGeo(): boolean;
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
 * iOS has no handler for `geo:` in any of its browsers (all of them WebKit, whatever the name);
 * iPadOS passes for a Mac, so a Mac with a touch screen counts too. WebKit elsewhere (Safari,
 * WebKitGTK) gives no sign either way and keeps a tap's activation only about a second.
 */
export function geoCannotWork(userAgent: string, touchPoints: number): boolean {
  const iOS =
    /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && touchPoints > 1);
  const webKitOnly =
    /AppleWebKit/.test(userAgent) && !/Chrome\/|Chromium\/|Android/.test(userAgent);
  return iOS || webKitOnly;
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
  handsOffGeo() {
    const { userAgent, maxTouchPoints } = globalThis.navigator;
    return !geoCannotWork(userAgent, maxTouchPoints);
  },
};

export let launcher: Launcher = browserLauncher;

export function setLauncher(impl: Launcher): void {
  launcher = impl;
}
