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

/**
 * Hands the way to one point to a maps application: a `geo:` link first, then Yandex Maps on the
 * web. When neither opens, the asking page, if it is still open, says so.
 */
export async function openDirections(
  page: { alive: () => boolean },
  latitude: number | null,
  longitude: number | null,
  name: string | null,
  { city = null, drive = false }: { city?: string | null; drive?: boolean } = {},
): Promise<void> {
  const links = directionsLinks(latitude, longitude, name, city, drive);
  if (await openedGeo(links.geo)) return;
  if (await opened(links.web)) return;
  if (page.alive()) Snack.show("Не получилось открыть карты", { durationMs: 4000 });
}

/** The small directions button beside a route stop; it only runs the action it is given. */
export function DirectionsButton({ action }: { action: () => void }) {
  return <IconButton icon={nearMe} label="Как добраться" color="var(--primary)" onClick={action} />;
}
