/** Which way the phone points: its compass heading. */
export interface Orientation {
  /** Whether the browser asks before telling the heading (iOS): ask from a tap, then watch. */
  needsPermission(): boolean;
  /** Asks; call it inside the tap's own handler (WebKit counts a tap as the user's for a second). */
  requestPermission(): Promise<boolean>;
  /** Each heading the device reports, in degrees clockwise from north; returns the stop. */
  watch(onHeading: (degrees: number) => void): () => void;
}

type OrientationEventClass = { requestPermission?: () => Promise<string> };

const eventClass = () =>
  (globalThis as { DeviceOrientationEvent?: OrientationEventClass }).DeviceOrientationEvent;

/**
 * `DeviceOrientationEvent`. iOS gives the compass heading itself (`webkitCompassHeading`), after
 * its permission question; Chromium gives `deviceorientationabsolute`, whose `alpha` turns the
 * other way from north. A plain `deviceorientation` without `absolute` is relative to wherever the
 * phone lay when it started, no heading at all, and is ignored. The screen's own turning (a
 * phone held sideways) is not taken off: a walker holds the phone upright.
 */
export const browserOrientation: Orientation = {
  needsPermission: () => typeof eventClass()?.requestPermission === "function",
  async requestPermission() {
    try {
      return (await eventClass()?.requestPermission?.()) === "granted";
    } catch {
      return false;
    }
  },
  watch(onHeading) {
    const heard = (e: Event) => {
      const o = e as DeviceOrientationEvent & { webkitCompassHeading?: number };
      if (typeof o.webkitCompassHeading === "number") return onHeading(o.webkitCompassHeading);
      if (o.absolute && typeof o.alpha === "number") onHeading((360 - o.alpha) % 360);
    };
    globalThis.addEventListener("deviceorientationabsolute", heard);
    globalThis.addEventListener("deviceorientation", heard);
    return () => {
      globalThis.removeEventListener("deviceorientationabsolute", heard);
      globalThis.removeEventListener("deviceorientation", heard);
    };
  },
};

export let orientation: Orientation = browserOrientation;

export function setOrientation(impl: Orientation): void {
  orientation = impl;
}
