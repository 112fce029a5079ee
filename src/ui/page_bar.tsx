import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg";
import closeIcon from "@material-symbols/svg-400/outlined/close.svg";
import homeIcon from "@material-symbols/svg-400/outlined/home.svg";
import type { CSSProperties, ReactNode } from "react";
import { IconButton, TextButton } from "./buttons";
import { Nav } from "./navigator";
import styles from "./page.module.css";

/** An icon button with its label as tooltip, or without an icon a text button («Очистить»). */
export interface BarAction {
  icon?: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
}

/**
 * The header bar: Back on every page above the first, then the title, «На главную» with `home`,
 * then the page's own actions. "ink" is the paper bar with a title; "light" draws white buttons over
 * a picture, "disc" puts the buttons after Back on dark discs. A picture bar lies over the top of
 * its page, `className` adds to its look; its title is drawn by the page, which folds it. A
 * full-screen dialog page (the Guide chat) has `close`: a cross «Закрыть» stands where Back would.
 */
export function PageBar({
  title,
  tone = "ink",
  home = false,
  close = false,
  actions = [],
  className,
  style,
  raised = false,
}: {
  title?: ReactNode;
  /** Content scrolls under the bar: it casts its shadow. */
  raised?: boolean;
  tone?: "ink" | "light" | "disc";
  home?: boolean;
  close?: boolean;
  actions?: readonly BarAction[];
  className?: string | undefined;
  style?: CSSProperties | undefined;
}) {
  const color = tone === "ink" ? undefined : "#fff";
  const button = ({ icon, ...a }: BarAction) => {
    if (icon === undefined) {
      return (
        <TextButton key={a.label} onClick={a.onClick} disabled={a.disabled ?? false}>
          {a.label}
        </TextButton>
      );
    }
    const b = <IconButton key={a.label} icon={icon} {...a} {...(color ? { color } : {})} />;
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
      className={`${tone === "ink" ? styles.bar : styles.overlay} ${raised ? styles.raised : ""} ${className ?? ""}`}
      style={style}
    >
      {Nav.depth > 1 && (
        <IconButton
          icon={close ? closeIcon : arrowBack}
          label={close ? "Закрыть" : "Назад"}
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
