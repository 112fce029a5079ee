import { useCallback, useEffect, useRef, useState } from "react";
import { LocationRefused, location, type Position } from "../platform/location";
import { visibility } from "../platform/visibility";

export type Located = Position | "refused" | "blocked" | "none";

/** How long a fix asked for on coming back may take. */
const BACK_MS = 15_000;

/**
 * Where the device is, followed only while `active` (its page on top) and the page is shown, so
 * a hidden app spends no battery on it, and only once the permission was given: opening a
 * screen never brings up the browser's question. `locate()`, from a tap, asks. `back` is the fix
 * asked for at once when the page is shown again after it was hidden (a new one each time),
 * since a watch may take a while to tell where the phone went meanwhile.
 */
export function useWatchedPosition(active: boolean) {
  const [position, setPosition] = useState<Position | null>(null);
  const [back, setBack] = useState<Position | null>(null);
  const [granted, setGranted] = useState(false);
  const [shown, setShown] = useState(true);
  const wasHidden = useRef(false);

  useEffect(
    () =>
      visibility.watchShown((now) => {
        setShown(now);
        if (!now) wasHidden.current = true;
      }),
    [],
  );
  useEffect(() => {
    if (!active || !shown || !granted || !wasHidden.current) return;
    wasHidden.current = false;
    let live = true;
    location.current(BACK_MS).then(
      (here) => {
        if (!live) return;
        setPosition(here);
        setBack({ ...here });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [active, shown, granted]);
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

  return { position, back, granted, locate };
}
