import styles from "./chip.module.css";
import { Icon } from "./icon";

/** A choice chip: outlined, radius 10, label 13.5; selected ones take the primary container. */
export function Chip({
  label,
  selected = false,
  onClick,
}: {
  label: string;
  selected?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.selected : ""}`}
      aria-pressed={selected}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/**
 * An icon and a short text on a rounded, filled background: a fact when it has no `onClick`, an
 * action when it has one.
 */
export function IconChip({
  icon,
  label,
  onClick,
  disabled = false,
}: {
  icon: string;
  label: string;
  onClick?: () => void;
  disabled?: boolean;
}) {
  const body = (
    <>
      <Icon src={icon} size={18} />
      {label}
    </>
  );
  if (!onClick) return <span className={styles.iconChip}>{body}</span>;
  return (
    <button type="button" className={styles.iconChip} onClick={onClick} disabled={disabled}>
      {body}
    </button>
  );
}
