import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg";
import type { ReactNode } from "react";
import styles from "./app_bar.module.css";
import { IconButton } from "./buttons";
import { Nav } from "./navigator";

/**
 * The title bar: paper with ink, flat until content scrolls under it. A back button shows on every
 * page above the first one.
 */
export function AppBar({
  title,
  actions,
  scrolled = false,
  back = Nav.depth > 1,
}: {
  title: ReactNode;
  actions?: ReactNode;
  scrolled?: boolean;
  back?: boolean;
}) {
  return (
    <header className={`${styles.bar} ${scrolled ? styles.scrolled : ""}`}>
      {back && <IconButton icon={arrowBack} label="Назад" onClick={() => Nav.pop()} />}
      <h1 className={styles.title}>{title}</h1>
      {actions}
    </header>
  );
}
