import type { ReactNode } from "react";
import styles from "./buttons.module.css";
import { Icon } from "./icon";

interface ButtonProps {
  children: ReactNode;
  onClick: () => void;
  icon?: string;
  disabled?: boolean;
}

/** The filled button of the theme: radius 14, label 16 semi-bold. */
export function FilledButton({ children, onClick, icon, disabled = false }: ButtonProps) {
  return (
    <button type="button" className={styles.filled} onClick={onClick} disabled={disabled}>
      {icon && <Icon src={icon} size={20} />}
      {children}
    </button>
  );
}

export function TextButton({ children, onClick, icon, disabled = false }: ButtonProps) {
  return (
    <button type="button" className={styles.text} onClick={onClick} disabled={disabled}>
      {icon && <Icon src={icon} size={20} />}
      {children}
    </button>
  );
}

/** The outlined button: a thin outline around a primary label, for secondary actions. */
export function OutlinedButton({ children, onClick, icon, disabled = false }: ButtonProps) {
  return (
    <button type="button" className={styles.outlined} onClick={onClick} disabled={disabled}>
      {icon && <Icon src={icon} size={18} />}
      {children}
    </button>
  );
}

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
export function Fab({ children, onClick, icon }: ButtonProps) {
  return (
    <button type="button" className={styles.fab} onClick={onClick}>
      {icon && <Icon src={icon} size={22} />}
      {children}
    </button>
  );
}
