// Finds the Chromium that the browser tests drive, in this order: CHROMIUM_PATH, a Chromium on
// PATH, then the build shipped inside the npm package @sparticuz/chromium (unpacked on first use),
// so that a machine with no browser installed still runs every test.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** A Chromium given by the setting or found on PATH, or null. */
export function findInstalledChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // Not here.
      }
    }
  }
  return null;
}

/** The browser to drive and where it came from, or null when there is none at all. */
export async function findChromium() {
  const installed = findInstalledChromium();
  if (installed) return { path: installed, source: "installed" };
  try {
    const { default: packaged } = await import("@sparticuz/chromium");
    return { path: await packaged.executablePath(), source: "@sparticuz/chromium" };
  } catch {
    return null;
  }
}
