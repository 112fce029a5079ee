import { useEffect, useRef } from "react";
import { str, text } from "../../json";
import { type MediaControls, mediaSession } from "../../platform/media_session";
import { stopIndexOf, type TourState } from "./tour_model";

/**
 * While the tour is open, the phone's media controls (the lock screen, the notification,
 * headphones) show the stop and its picture under the tour's title, and play, pause, next and
 * previous work the tour.
 */
export function useTourMedia(state: TourState, title: string, controls: MediaControls): void {
  const stop = state.stops[stopIndexOf(state)];
  const name = stop === undefined ? "" : text(stop, "name").trim();
  const artwork = str(stop ?? state.stops[0], "photo") ?? null;
  useEffect(
    () => mediaSession.show({ title: name || title, artist: title, album: "Тропинар", artwork }),
    [name, title, artwork],
  );
  useEffect(() => mediaSession.playing(state.speaking), [state.speaking]);
  const current = useRef(controls);
  current.current = controls;
  useEffect(() => {
    mediaSession.control({
      play: () => current.current.play(),
      pause: () => current.current.pause(),
      next: () => current.current.next(),
      previous: () => current.current.previous(),
    });
    return () => mediaSession.control(null);
  }, []);
}
