import nearMe from "@material-symbols/svg-400/outlined/near_me.svg";
import { launcher } from "../platform/launcher";
import { visibility } from "../platform/visibility";
import { IconButton } from "../ui/buttons";
import { Snack } from "../ui/snackbar";
import { directionsLinks } from "./maps_link_url";

/**
 * How long a maps application has to take a `geo:` link. A browser hands the link to the system
 * and never hears back, so the only sign that an application took it is the page being hidden
 * (or losing focus to a chooser) soon after; without that sign the web map is opened instead.
 */
const GEO_GRACE_MS = 2000;

/** The offer of the web map stays long enough to be read and tapped. */
const WEB_OFFER_MS = 8000;

async function opened(url: string): Promise<boolean> {
  try {
    return await launcher.open(url);
  } catch {
    return false;
  }
}

async function openedGeo(url: string): Promise<boolean> {
  const left = visibility.leftWithin(GEO_GRACE_MS);
  return (await opened(url)) && (await left);
}

const failed = (page: { alive: () => boolean }) => {
  if (page.alive()) Snack.show("Не получилось открыть карты", { durationMs: 4000 });
};

async function openWeb(page: { alive: () => boolean }, url: string): Promise<void> {
  if (!(await opened(url))) failed(page);
}

/**
 * Hands the way to one point to a maps application: a `geo:` link first, then Yandex Maps on the
 * web. When neither opens, the asking page, if it is still open, says so.
 *
 * A browser lets a page open a window only within a tap, and WebKit (every iPhone browser) ends
 * that within about a second. So where `geo:` cannot work or cannot be seen to work, the web map
 * opens at once, inside the tap. Where `geo:` is tried, the wait for a maps application outlasts
 * the tap on some engines: the web map then waits for a tap of its own in the snack bar.
 */
export async function openDirections(
  page: { alive: () => boolean },
  latitude: number | null,
  longitude: number | null,
  name: string | null,
  { city = null, drive = false }: { city?: string | null; drive?: boolean } = {},
): Promise<void> {
  const links = directionsLinks(latitude, longitude, name, city, drive);
  if (!launcher.handsOffGeo()) return openWeb(page, links.web);
  if (await openedGeo(links.geo)) return;
  if (!page.alive()) return;
  Snack.show("Приложение карт не открылось", {
    action: { label: "Яндекс Карты", onPress: () => void openWeb(page, links.web) },
    durationMs: WEB_OFFER_MS,
  });
}

/** The small directions button beside a route stop; it only runs the action it is given. */
export function DirectionsButton({ action }: { action: () => void }) {
  return <IconButton icon={nearMe} label="Как добраться" color="var(--primary)" onClick={action} />;
}
