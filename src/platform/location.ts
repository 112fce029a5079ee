/** The location service with its permission. */
export type LocationPermission = "granted" | "denied" | "deniedForever" | "undecided";

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Location {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Medium accuracy, no distance filter; fails after `timeoutMs`. */
  current(timeoutMs: number): Promise<Position>;
  lastKnown(): Promise<Position | null>;
  /** Follows the position as the device moves, without asking for permission; returns the stop. */
  watch(onFix: (position: Position) => void): () => void;
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

const geo = () => globalThis.navigator.geolocation;

const ask = (options: PositionOptions) =>
  new Promise<GeolocationPosition>((resolve, reject) =>
    geo().getCurrentPosition(resolve, reject, options),
  );

const toPosition = (p: GeolocationPosition): Position => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
});

/**
 * `navigator.geolocation` with the Permissions API. A browser cannot say whether the device's
 * location is switched off: it reports that as "position unavailable", so the service counts as on
 * and the failure surfaces as "no fix". A refusal in a browser is remembered by the browser, so
 * "denied" is reported as denied for good. The last known position is one the browser may keep in
 * its cache (`maximumAge`). Neither settings page can be opened from a web page: both report false.
 */
export const browserLocation: Location = {
  async serviceEnabled() {
    return "geolocation" in globalThis.navigator;
  },
  async checkPermission() {
    try {
      const status = await globalThis.navigator.permissions.query({ name: "geolocation" });
      return status.state === "granted"
        ? "granted"
        : status.state === "denied"
          ? "deniedForever"
          : "undecided";
    } catch {
      return "undecided";
    }
  },
  async requestPermission() {
    try {
      await ask({ timeout: 15000, maximumAge: Number.POSITIVE_INFINITY });
      return "granted";
    } catch (e) {
      return (e as GeolocationPositionError).code === 1 ? "deniedForever" : "granted";
    }
  },
  async current(timeoutMs) {
    return toPosition(await ask({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 }));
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
