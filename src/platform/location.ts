/** The location service with its permission. */
export type LocationPermission = "granted" | "denied" | "deniedForever" | "undecided";

export interface Position {
  latitude: number;
  longitude: number;
  /** How far off the fix may be, in metres, where the device says. */
  accuracy?: number;
}

/** The user refused the permission when a position was asked for. */
export class LocationRefused extends Error {
  override name = "LocationRefused";
}

export interface Location {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /**
   * Medium accuracy, no distance filter; fails after `timeoutMs`, and with `LocationRefused` when
   * the user refuses the permission that this request asked for.
   */
  current(timeoutMs: number): Promise<Position>;
  lastKnown(): Promise<Position | null>;
  /** Follows the position as the device moves, without asking for permission; returns the stop. */
  watch(onFix: (position: Position) => void): () => void;
  /** Whether the settings page opened; false where a platform has none to open. */
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

const PERMISSION_DENIED = 1;

const geo = () => globalThis.navigator.geolocation;

const ask = (options: PositionOptions) =>
  new Promise<GeolocationPosition>((resolve, reject) =>
    geo().getCurrentPosition(resolve, reject, options),
  );

const refused = (e: unknown) => (e as { code?: unknown } | null)?.code === PERMISSION_DENIED;

const toPosition = (p: GeolocationPosition): Position => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
  ...(Number.isFinite(p.coords.accuracy) ? { accuracy: p.coords.accuracy } : {}),
});

const PERMISSIONS: Record<string, LocationPermission> = {
  granted: "granted",
  // The browser asks no more once a site is blocked: only its site settings can undo that.
  denied: "deniedForever",
  prompt: "undecided",
};

/**
 * `navigator.geolocation` with the Permissions API.
 * - A browser cannot say whether the device's location is switched off: it reports that as
 *   "position unavailable", so the service counts as on and the failure surfaces as "no fix".
 * - "prompt" is undecided: asking for a position brings up the browser's own question, and a
 *   refusal seen there is "denied" (the screen can ask again); a blocked site is denied for good.
 * - The last known position is the one the browser may keep in its cache (`maximumAge`).
 * - A page cannot open the phone's settings nor its own site settings: both report false, and
 *   the caller explains in the app where to switch location on for this site, then tries again.
 * - The time limit is the browser's own `timeout`, which does not run while its question is shown.
 */
export const browserLocation: Location = {
  async serviceEnabled() {
    return "geolocation" in globalThis.navigator;
  },
  async checkPermission() {
    try {
      const status = await globalThis.navigator.permissions.query({ name: "geolocation" });
      return PERMISSIONS[status.state] ?? "undecided";
    } catch {
      // Browsers without the Permissions API for geolocation ask when a position is wanted.
      return "undecided";
    }
  },
  async requestPermission() {
    try {
      await ask({ timeout: 15000, maximumAge: Number.POSITIVE_INFINITY });
      return "granted";
    } catch (e) {
      // Other failures (no fix, time-out) came after the permission was given.
      return refused(e) ? "denied" : "granted";
    }
  },
  async current(timeoutMs) {
    try {
      return toPosition(
        await ask({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 }),
      );
    } catch (e) {
      if (refused(e)) throw new LocationRefused("геолокация не разрешена");
      throw new Error((e as { message?: string } | null)?.message || "нет координат");
    }
  },
  async lastKnown() {
    try {
      return toPosition(await ask({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }));
    } catch {
      return null;
    }
  },
  watch(onFix) {
    // Without the permission the browser would ask; callers check it first, and a refusal or a
    // lost fix only means no new position.
    const id = geo().watchPosition(
      (p) => onFix(toPosition(p)),
      () => {},
      { enableHighAccuracy: true, maximumAge: 10_000 },
    );
    return () => geo().clearWatch(id);
  },
  openLocationSettings: async () => false,
  openAppSettings: async () => false,
};

export let location: Location = browserLocation;

export function setLocation(impl: Location): void {
  location = impl;
}
