import { useLayoutEffect, useState } from "react";
import { Cfg } from "../../config";
import { open } from "../../open";
import { AppStats } from "../../stats";
import { useDarkBackdrop } from "../../ui/backdrop";
import { useOnTop, usePage } from "../../ui/navigator";
import { useStatusBar } from "../../ui/status_bar";
import { seen } from "../onboarding/seen";
import { IntroFlow } from "./intro_flow";
import styles from "./intro_screen.module.css";

/**
 * The first page: picture, icon, name and the size of the catalogue, while start-up finishes. It
 * gives its place to onboarding on the first run or to home afterwards, and cannot be gone back to.
 */
export function IntroScreen({ ready }: { ready: Promise<void> }) {
  const page = usePage();
  const [numbersShown, setNumbersShown] = useState(false);
  const [flow] = useState(
    () =>
      new IntroFlow(
        {
          alive: page.alive,
          statsKnown: () => AppStats.known,
          refresh: () => AppStats.refresh(),
          numbersShown: () => setNumbersShown(true),
          seen,
          handOver: (wasSeen) => (wasSeen ? open.home() : open.onboarding({ replay: false })),
        },
        ready,
      ),
  );
  // Begun with the drawing itself, not after the next frame: the wait for start-up and the line
  // must start however long the first frame takes.
  useLayoutEffect(() => flow.begin(), [flow]);
  useStatusBar("#16222E", useOnTop());
  // While the intro fades in, the document under it is its own dark, never the paper.
  useDarkBackdrop();

  const line = AppStats.fill(Cfg.text("intro_numbers"));
  return (
    // A tap anywhere skips the wait; the page has nothing else to press.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap anywhere, not a control
    <div className={styles.screen} onClick={() => void flow._go(true)}>
      <div className={styles.picture} />
      <div className={styles.shade} />
      <div className={styles.centre}>
        <div className={styles.iconBox}>
          <div className={styles.icon} />
        </div>
        <h1 className={styles.name}>Тропинар</h1>
        <p className={styles.numbers} style={{ opacity: numbersShown && line !== null ? 1 : 0 }}>
          {line}
        </p>
      </div>
    </div>
  );
}
