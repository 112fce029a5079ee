import voice from "@material-symbols/svg-400/outlined/record_voice_over.svg";
import type { ReactNode } from "react";
import { Cfg } from "../config";
import { Fab } from "./buttons";
import styles from "./page.module.css";

/**
 * The page kit: the frame of a page and the floating Guide button, with the header bar of
 * `page_bar`. Every screen is built from these, so a new one looks and behaves like the others.
 */

/** A page: fills what the page stack gives it; with `guide`, the Guide button floats over it. */
export function Page({ children, guide }: { children: ReactNode; guide?: () => void }) {
  return (
    <div className={styles.page}>
      {children}
      {guide && (
        <div className={styles.guide}>
          <Fab icon={voice} onClick={guide}>
            {Cfg.text("ask_guide")}
          </Fab>
        </div>
      )}
    </div>
  );
}

/** The room a list leaves under its last item for the floating Guide button. */
export function GuideRoom() {
  return <div className={styles.guideRoom} />;
}
