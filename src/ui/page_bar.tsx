import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg";
import homeIcon from "@material-symbols/svg-400/outlined/home.svg";
import type { CSSProperties, ReactNode } from "react";
import { IconButton } from "./buttons";
import { Nav } from "./navigator";
import styles from "./page.module.css";

export interface BarAction {
  icon: string;
  label: string;
  onClick: () => void;
}

/**
 * The header bar: Back on every page above the first, then the title, «На главную» with `home`,
 * then the page's own actions. "ink" is the paper bar with a title; "light" draws white buttons over
 * a picture, "disc" puts the buttons after Back on dark discs. A picture bar lies over the top of
 * its page, `className` adds to its look; its title is drawn by the page, which folds it.
 */
export function PageBar({
  title,
  tone = "ink",
  home = false,
  actions = [],
  className,
  style,
}: {
  title?: ReactNode;
  tone?: "ink" | "light" | "disc";
  home?: boolean;
  actions?: readonly BarAction[];
  className?: string | undefined;
  style?: CSSProperties | undefined;
}) {
  const color = tone === "ink" ? undefined : "#fff";
  const button = (a: BarAction) => {
    const b = <IconButton key={a.label} {...a} {...(color ? { color } : {})} />;
    return tone === "disc" ? (
      <span key={a.label} className={styles.disc}>
        {b}
      </span>
    ) : (
      b
    );
  };
  const all = home
    ? [{ icon: homeIcon, label: "На главную", onClick: Nav.popToFirst }, ...actions]
    : actions;
  const Root = title === undefined ? "div" : "header";
  return (
    <Root
      className={`${tone === "ink" ? styles.bar : styles.overlay} ${className ?? ""}`}
      style={style}
    >
      {Nav.depth > 1 && (
        <IconButton
          icon={arrowBack}
          label="Назад"
          {...(color ? { color } : {})}
          onClick={() => Nav.pop()}
        />
      )}
      {title === undefined ? (
        <span className={styles.spacer} />
      ) : (
        <h1 className={styles.title}>{title}</h1>
      )}
      {all.map(button)}
    </Root>
  );
}
