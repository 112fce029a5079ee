import voice from "@material-symbols/svg-400/outlined/record_voice_over.svg";
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { Cfg } from "../config";
import { Announce } from "./announcer";
import { Fab } from "./buttons";
import { useOnTop } from "./navigator";
import styles from "./page.module.css";
import { readScrollInFrame } from "./scroll_frame";
import { useSnackRoom } from "./snackbar";

/**
 * The page kit: the frame of a page and the floating Guide button, with the header bar of
 * `page_bar`. Every screen is built from these, so a new one looks and behaves like the others.
 */

const APP_NAME = "Тропинар";
const KEPT_LINE = "Нет ответа сервера — показана копия, сохранённая на телефоне";

/** The browser's title while this page is on top: "<name> — Тропинар", or the app's name alone. */
export function usePageTitle(name: string) {
  const top = useOnTop();
  useEffect(() => {
    if (top) document.title = name === "" ? APP_NAME : `${name} — ${APP_NAME}`;
  }, [top, name]);
}

/** How far a scroll must go one way before the stepping-aside Guide button follows it. */
const STEP_PX = 24;

/**
 * Whether a Guide button that steps aside is out of the way: from a scroll down within the page
 * until a scroll up, or the end of what scrolls (which ends with room for the button).
 */
function useSteppedAside(on: boolean) {
  const [aside, setAside] = useState(false);
  // The furthest point of the scroll's current way, from which a turn back is measured.
  const turn = useRef({ aside: false, at: 0 });
  const onScroll = (e: { target: EventTarget }) => {
    if (!on || !(e.target instanceof HTMLElement)) return;
    readScrollInFrame(e.target, (top, scroller) => {
      // A strip that scrolls sideways inside the page says nothing of the reading.
      if (scroller.scrollHeight <= scroller.clientHeight) return;
      const t = turn.current;
      const atEnd = top + scroller.clientHeight >= scroller.scrollHeight - 2;
      const next = atEnd ? false : t.aside ? top >= t.at - STEP_PX : top > t.at + STEP_PX;
      if (next !== t.aside) turn.current = { aside: next, at: top };
      else t.at = next ? Math.max(t.at, top) : Math.min(t.at, top);
      setAside(next);
    });
  };
  return { aside, onScroll };
}

/** The height of the copy-kept line, which the Guide button stands on, from a resize observer. */
function useHeight() {
  const [height, setHeight] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  // Stable, so the line is observed once while it is there, not again at every drawing.
  const ref = useCallback((el: HTMLElement | null) => {
    observer.current?.disconnect();
    if (!el) {
      setHeight(0);
      return;
    }
    observer.current = new ResizeObserver(([entry]) =>
      setHeight(entry?.borderBoxSize[0]?.blockSize ?? 0),
    );
    observer.current.observe(el);
  }, []);
  return [ref, height] as const;
}

/**
 * A page: fills what the page stack gives it; with `guide`, the Guide button floats over it;
 * `title` names it in the browser's title; `kept` says in one line at its foot that what it shows
 * is the copy kept on the phone (`Api.keptOnPhone`), as the service could not answer. With
 * `stepAside` the button moves out of the way while the page scrolls down (a story being read)
 * and comes back on the way up. `--guide-band`, how far up the button reaches, follows it as it
 * rises over a snack bar or the copy-kept line, so what ends above the band stays clear of it.
 */
export function Page({
  children,
  guide,
  title = "",
  kept = false,
  stepAside = false,
}: {
  children: ReactNode;
  guide?: () => void;
  title?: string;
  kept?: boolean;
  stepAside?: boolean;
}) {
  usePageTitle(title);
  const top = useOnTop();
  useEffect(() => {
    if (kept && top) Announce.say(KEPT_LINE);
  }, [kept, top]);
  // The button rises over a snack bar rather than hiding it or being hidden.
  const lift = useSnackRoom();
  const [keptRef, keptHeight] = useHeight();
  const step = useSteppedAside(stepAside && guide !== undefined);
  const band = {
    "--guide-lift": `${lift}px`,
    "--kept-height": `${keptHeight}px`,
  } as CSSProperties;
  return (
    <div className={styles.page} style={band} onScrollCapture={step.onScroll}>
      {children}
      {/* The button floats over the page's content, above the line when there is one. */}
      <div className={styles.foot}>
        {kept && (
          <p ref={keptRef} className={styles.kept}>
            {KEPT_LINE}
          </p>
        )}
        {guide && (
          <div
            className={`${styles.guide} ${step.aside ? styles.aside : ""}`}
            style={{ transform: `translateY(${-lift}px)` }}
          >
            <Fab icon={voice} onClick={guide}>
              {Cfg.text("ask_guide")}
            </Fab>
          </div>
        )}
      </div>
    </div>
  );
}

/** The room a list leaves under its last item for the floating Guide button, and a snack bar. */
export function GuideRoom() {
  return <div className={styles.guideRoom} />;
}
