import closeIcon from "@material-symbols/svg-400/outlined/close.svg";
import { type ReactNode, useId } from "react";
import { Icon } from "./icon";
import styles from "./text_field.module.css";

export interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** The leading icon. */
  icon?: string;
  /** With a label, a clear button shows while the field holds more than spaces. */
  clearLabel?: string;
  /** After the clear button: a microphone, a send button. */
  trailing?: ReactNode;
  enterKeyHint?: "search" | "send" | "done";
}

/**
 * The rounded frame of the theme's fields around a control: the leading icon, the clear button and
 * the trailing slot. `control` gets the id the frame's label points at.
 */
export function FieldFrame({
  value,
  onChange,
  icon,
  clearLabel,
  trailing,
  control,
}: FieldProps & { control: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <label className={styles.field} htmlFor={id}>
      {icon && <Icon src={icon} size={22} />}
      {control(id)}
      {clearLabel !== undefined && value.trim() !== "" && (
        <button
          type="button"
          className={styles.clear}
          aria-label={clearLabel}
          onClick={() => onChange("")}
        >
          <Icon src={closeIcon} size={20} />
        </button>
      )}
      {trailing}
    </label>
  );
}

/** The one-line field; Enter puts the keyboard away, then runs `onSubmit`. */
export function TextField(props: FieldProps & { type?: "text" | "search"; onSubmit?: () => void }) {
  const { value, onChange, placeholder, enterKeyHint, type = "text", onSubmit } = props;
  return (
    <FieldFrame
      {...props}
      control={(id) => (
        <input
          id={id}
          className={styles.input}
          type={type}
          enterKeyHint={enterKeyHint}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            e.currentTarget.blur();
            onSubmit?.();
          }}
        />
      )}
    />
  );
}
