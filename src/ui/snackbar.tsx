import { createStore, useStore } from "../store";
import { Announce } from "./announcer";
import styles from "./snackbar.module.css";

export interface SnackOptions {
  action?: { label: string; onPress: () => void };
  /** How long it stays, in milliseconds; null keeps it until it is dismissed. */
  durationMs?: number | null;
}

interface Shown extends SnackOptions {
  id: number;
  text: string;
}

const current = createStore<Shown | null>(null);
/** The height the snack bar takes at the bottom of the screen, 0 while none shows. */
const room = createStore(0);
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
/** Between the snack bar and what rises above it. */
const SNACK_GAP_PX = 8;

const set = (next: Shown | null) => {
  clearTimeout(timer);
  current.set(next);
};

/** The snack bar: one message at a time; a new one takes the place of the one shown. */
export const Snack = {
  show(text: string, options: SnackOptions = {}): { dismiss: () => void } {
    const shown: Shown = { ...options, id: nextId++, text };
    set(shown);
    Announce.say(options.action ? `${text}. ${options.action.label}` : text);
    const duration = options.durationMs === undefined ? 4000 : options.durationMs;
    if (duration !== null) timer = setTimeout(() => Snack.dismiss(shown.id), duration);
    return { dismiss: () => Snack.dismiss(shown.id) };
  },

  /** Hides the snack bar, or only the given one if it is still shown. */
  dismiss(id?: number): void {
    const shown = current.get();
    if (shown && (id === undefined || shown.id === id)) set(null);
  },
};

/** How far what floats at the bottom (the Guide button, a list's end) rises for the snack bar. */
export function useSnackRoom(): number {
  return useStore(room);
}

/**
 * Marks a page's bottom controls (a composer, a bar of buttons): while the page is on top, a snack
 * bar sits above them rather than over them, where it would take their taps.
 */
export const snackFloor = { "data-snack-floor": "" } as const;

/** The bottom controls of the page on top (under no dialog or sheet). */
const floors = (): HTMLElement[] => {
  const top = [...document.querySelectorAll("[data-page]:not([hidden])")].at(-1);
  return [...(top?.querySelectorAll<HTMLElement>("[data-snack-floor]") ?? [])];
};

/**
 * While the bar is drawn (a callback ref with a clean-up): lifts it above the bottom controls of
 * the page on top, and keeps `room` at what it takes of the screen's bottom.
 */
function measured(bar: HTMLDivElement | null) {
  if (!bar) return;
  const under = floors();
  const measure = () => {
    const top = Math.min(...under.map((f) => f.getBoundingClientRect().top));
    const lift = Number.isFinite(top) ? Math.max(0, globalThis.innerHeight - top) : 0;
    bar.style.bottom = lift > 0 ? `${lift + SNACK_GAP_PX}px` : "";
    room.set(bar.offsetHeight + SNACK_GAP_PX);
  };
  measure();
  const observer = new ResizeObserver(measure);
  observer.observe(bar);
  for (const f of under) observer.observe(f);
  globalThis.addEventListener("resize", measure);
  return () => {
    observer.disconnect();
    globalThis.removeEventListener("resize", measure);
    room.set(0);
  };
}

export function SnackHost() {
  const shown = useStore(current);
  if (!shown) return null;
  return (
    // A status, but said through the announcer, so it is not heard twice.
    <div ref={measured} className={styles.bar} role="status" aria-live="off" key={shown.id}>
      <span className={styles.text}>{shown.text}</span>
      {shown.action && (
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            Snack.dismiss(shown.id);
            shown.action?.onPress();
          }}
        >
          {shown.action.label}
        </button>
      )}
    </div>
  );
}
