import voice from "@material-symbols/svg-400/outlined/record_voice_over.svg";
import { type ReactNode, useEffect } from "react";
import { Cfg } from "../config";
import { Announce } from "./announcer";
import { Fab } from "./buttons";
import { usePage } from "./navigator";
import styles from "./page.module.css";
import { useSnackRoom } from "./snackbar";

/**
 * The page kit: the frame of a page and the floating Guide button, with the header bar of
 * `page_bar`. Every screen is built from these, so a new one looks and behaves like the others.
 */

const APP_NAME = "Тропинар";
const KEPT_LINE = "Нет ответа сервера — показана копия, сохранённая на телефоне";

/** The browser's title while this page is on top: "<name> — Тропинар", or the app's name alone. */
export function usePageTitle(name: string) {
  const { top } = usePage();
  useEffect(() => {
    if (top) document.title = name === "" ? APP_NAME : `${name} — ${APP_NAME}`;
  }, [top, name]);
}

/**
 * A page: fills what the page stack gives it; with `guide`, the Guide button floats over it;
 * `title` names it in the browser's title; `kept` says in one line at its foot that what it shows
 * is the copy kept on the phone (`Api.keptOnPhone`), as the service could not answer.
 */
export function Page({
  children,
  guide,
  title = "",
  kept = false,
}: {
  children: ReactNode;
  guide?: () => void;
  title?: string;
  kept?: boolean;
}) {
  usePageTitle(title);
  const { top } = usePage();
  useEffect(() => {
    if (kept && top) Announce.say(KEPT_LINE);
  }, [kept, top]);
  // The button rises over a snack bar rather than hiding it or being hidden.
  const lift = useSnackRoom();
  return (
    <div className={styles.page}>
      {children}
      {/* The button floats over the page's content, above the line when there is one. */}
      <div className={styles.foot}>
        {kept && <p className={styles.kept}>{KEPT_LINE}</p>}
        {guide && (
          <div className={styles.guide} style={{ transform: `translateY(${-lift}px)` }}>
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
  return <div className={styles.guideRoom} style={{ marginBottom: useSnackRoom() }} />;
}
