import type { ReactNode } from "react";
import styles from "./buttons.module.css";
import { Icon } from "./icon";

interface ButtonProps {
  children: ReactNode;
  onClick: () => void;
  icon?: string;
  disabled?: boolean;
}

/** A labelled button of one look, its icon drawn at `iconSize`. */
function LabelledButton({
  look,
  iconSize,
  children,
  onClick,
  icon,
  disabled = false,
}: ButtonProps & { look: string | undefined; iconSize: number }) {
  return (
    <button type="button" className={look} onClick={onClick} disabled={disabled}>
      {icon && <Icon src={icon} size={iconSize} />}
      {children}
    </button>
  );
}

/** The filled button of the theme: radius 14, label 16 semi-bold. */
export const FilledButton = (p: ButtonProps) => (
  <LabelledButton {...p} look={styles.filled} iconSize={20} />
);

export const TextButton = (p: ButtonProps) => (
  <LabelledButton {...p} look={styles.text} iconSize={20} />
);

/** The outlined button: a thin outline around a primary label, for secondary actions. */
export const OutlinedButton = (p: ButtonProps) => (
  <LabelledButton {...p} look={styles.outlined} iconSize={18} />
);

/** A round icon button; `label` is its tooltip and its accessible name. */
export function IconButton({
  icon,
  label,
  onClick,
  color,
  size = 24,
  disabled = false,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.icon}
      onClick={onClick}
      title={label}
      aria-label={label}
      disabled={disabled}
    >
      {color === undefined ? (
        <Icon src={icon} size={size} />
      ) : (
        <Icon src={icon} size={size} color={color} />
      )}
    </button>
  );
}

/** The floating action button: amber, dark brown label 15 semi-bold, radius 16. */
export const Fab = (p: ButtonProps) => <LabelledButton {...p} look={styles.fab} iconSize={22} />;

/** A card that is one button: the card's look from here, its layout from `className`. */
export function CardButton({
  className,
  onClick,
  children,
}: {
  className: string | undefined;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`${styles.card} ${className}`} onClick={onClick}>
      {children}
    </button>
  );
}
