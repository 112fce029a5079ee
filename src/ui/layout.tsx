import type { ReactNode, UIEventHandler } from "react";
import styles from "./layout.module.css";
import { keepsScroll } from "./reload_scroll";

/**
 * The page kit's layout pieces: a page's scrolling body, the centred state that fills a page or a
 * body (a wait, a failure with its retry, an empty list), and a list row's column of texts.
 */

export function ScrollArea({
  children,
  onScroll,
}: {
  children: ReactNode;
  onScroll?: UIEventHandler<HTMLDivElement>;
}) {
  return (
    <div className={styles.scroll} onScroll={onScroll} {...keepsScroll}>
      {children}
    </div>
  );
}

export const Centred = ({ children }: { children: ReactNode }) => (
  <div className={styles.centred}>{children}</div>
);

export const RowTexts = ({ children }: { children: ReactNode }) => (
  <span className={styles.texts}>{children}</span>
);
