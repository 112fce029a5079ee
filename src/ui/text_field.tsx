import closeIcon from "@material-symbols/svg-400/outlined/close.svg";
import { type ChangeEvent, type CSSProperties, type ReactNode, useId } from "react";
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
  /** What the clear button does instead of an ordinary change to "" (a list reloads at once). */
  onClear?: () => void;
  /** After the clear button: a microphone, a send button. */
  trailing?: ReactNode;
  enterKeyHint?: "search" | "send" | "done";
  disabled?: boolean;
}

/** What the frame hands its control: its id (the label's), text, hint and change handler. */
export interface ControlProps {
  id: string;
  /**
   * The field's name: its placeholder. The frame is the field's label, and without a name of its
   * own the field would be called by what else the label holds (the clear button's name).
   */
  "aria-label": string | undefined;
  value: string;
  placeholder: string | undefined;
  enterKeyHint: FieldProps["enterKeyHint"];
  disabled: boolean;
  onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
}

/**
 * The rounded frame of the theme's fields around a control: the leading icon, the clear button and
 * the trailing slot.
 */
export function FieldFrame({
  value,
  onChange,
  placeholder,
  enterKeyHint,
  disabled = false,
  icon,
  clearLabel,
  onClear,
  trailing,
  control,
}: FieldProps & { control: (props: ControlProps) => ReactNode }) {
  const id = useId();
  return (
    <label className={styles.field} htmlFor={id}>
      {icon && <Icon src={icon} size={22} />}
      {control({
        id,
        "aria-label": placeholder,
        value,
        placeholder,
        enterKeyHint,
        disabled,
        onChange: (e) => onChange(e.target.value),
      })}
      {clearLabel !== undefined && value.trim() !== "" && (
        <button
          type="button"
          className={styles.clear}
          aria-label={clearLabel}
          onClick={() => (onClear ? onClear() : onChange(""))}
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
  const { type = "text", onSubmit } = props;
  return (
    <FieldFrame
      {...props}
      control={(control) => (
        <input
          {...control}
          className={styles.input}
          style={{ "--hint-length": props.placeholder?.length ?? 0 } as CSSProperties}
          type={type}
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
