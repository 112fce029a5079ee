import { useCallback, useEffect, useState } from "react";
import { LocationRefused, location, type Position } from "../platform/location";
import { visibility } from "../platform/visibility";

export type Located = Position | "refused" | "blocked" | "none";

/**
 * Where the device is, followed only while `active` (its page on top) and the page is shown, so
 * a hidden app spends no battery on it, and only once the permission was given: opening a
 * screen never brings up the browser's question. `locate()`, from a tap, asks.
 */
export function useWatchedPosition(active: boolean) {
  const [position, setPosition] = useState<Position | null>(null);
  const [granted, setGranted] = useState(false);
  const [shown, setShown] = useState(true);

  useEffect(() => visibility.watchShown(setShown), []);
  useEffect(() => {
    let live = true;
    location.checkPermission().then(
      (p) => live && p === "granted" && setGranted(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!active || !shown || !granted) return;
    const stop = location.watch(setPosition);
    return () => {
      stop();
    };
  }, [active, shown, granted]);

  /** Asks for the position now (the browser's question comes up if it was never answered). */
  const locate = useCallback(async (): Promise<Located> => {
    try {
      if ((await location.checkPermission()) === "deniedForever") return "blocked";
      const here = await location.current(15_000);
      setGranted(true);
      setPosition(here);
      return here;
    } catch (e) {
      return e instanceof LocationRefused ? "refused" : "none";
    }
  }, []);

  return { position, locate };
}
