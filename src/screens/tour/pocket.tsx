import { type KeyboardEvent, type PointerEvent, useEffect, useRef } from "react";
import { text } from "../../json";
import { type Store, useStore } from "../../store";
import { TextButton } from "../../ui/buttons";
import { usePage } from "../../ui/navigator";
import { _dist } from "../nearby/dist";
import styles from "./pocket.module.css";
import { stopIndexOf, type TourState } from "./tour_model";
import { metresBetween, positionOf } from "./tour_text";
import { arrivalRadius } from "./walk";
import type { Walk } from "./walker";

/** Two touches this close in time and place are a double tap; a pocket's brushes are not. */
const DOUBLE_MS = 450;
const DOUBLE_PX = 60;

const BACK = "Дважды коснитесь, чтобы вернуться";

/** The one line on the black page: the stop the walker heads for and how far it is. */
export function pocketLine(state: TourState, walk: Walk): string {
  const k = walk.target ?? stopIndexOf(state);
  const stop = state.stops[k];
  if (stop === undefined) return `Прогулка окончена · ${BACK}`;
  const parts = [`${k + 1}. ${text(stop, "name")}`];
  const there = positionOf(stop);
  if (walk.position !== null && there !== null) {
    const metres = metresBetween(walk.position, there);
    parts.push(metres <= arrivalRadius(walk.position.accuracy) ? "Вы на месте" : _dist(metres));
  }
  return [...parts, BACK].join(" · ");
}

/**
 * The tour in a pocket: a black page over it with one dim line (`line`, which the tour keeps
 * current). A single touch does nothing (a pocket is not a thumb); a double tap, Back, or Enter or
 * Escape from a keyboard brings the tour back. A screen reader's activation comes as a click
 * without a pointer, so it counts too.
 */
export function PocketPage({ line }: { line: Store<string> }) {
  const { close } = usePage();
  const text = useStore(line);
  const onLeave = () => close();
  const last = useRef<{ t: number; x: number; y: number } | null>(null);
  const self = useRef<HTMLButtonElement>(null);
  useEffect(() => self.current?.focus(), []);
  const touched = (e: PointerEvent) => {
    const now = { t: e.timeStamp, x: e.clientX, y: e.clientY };
    const before = last.current;
    last.current = now;
    if (
      before !== null &&
      now.t - before.t <= DOUBLE_MS &&
      Math.hypot(now.x - before.x, now.y - before.y) <= DOUBLE_PX
    ) {
      last.current = null;
      onLeave();
    }
  };
  const key = (e: KeyboardEvent) => {
    if (e.key === "Escape" || e.key === "Enter") onLeave();
  };
  return (
    <button
      ref={self}
      type="button"
      className={styles.pocket}
      onPointerDown={touched}
      onClick={(e) => e.detail === 0 && onLeave()}
      onKeyDown={key}
    >
      <span className={styles.line}>{text}</span>
    </button>
  );
}

/**
 * The intro's line: the offer, where voice is on and the position followed; before the position
 * may be followed, the way to allow it (`onLocate`); where the browser cannot keep the screen on,
 * only that said.
 */
export function PocketOffer({
  offered,
  unsupported,
  onPocket,
  onLocate,
}: {
  offered: boolean;
  unsupported: boolean;
  onPocket: () => void;
  onLocate: (() => void) | null;
}) {
  if (unsupported) {
    return (
      <p className={styles.offer}>
        В этом браузере экран не удержать включённым — режима «В кармане» нет
      </p>
    );
  }
  if (onLocate !== null) {
    return (
      <p className={styles.offer}>
        Чтобы Гид вёл от точки к точке сам, ему нужно знать, где вы
        <TextButton onClick={onLocate}>Разрешить геолокацию</TextButton>
      </p>
    );
  }
  if (!offered) return null;
  return (
    <p className={styles.offer}>
      Экран станет чёрным, но не погаснет, и Гид поведёт дальше сам
      <TextButton onClick={onPocket}>В кармане</TextButton>
    </p>
  );
}
