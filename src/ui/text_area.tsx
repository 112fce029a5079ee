import { useLayoutEffect, useRef } from "react";
import { type ControlProps, FieldFrame, type FieldProps } from "./text_field";
import styles from "./text_field.module.css";

const LINE_PX = 22;
const PADDING_PX = 26;

interface Lines {
  minLines?: number | undefined;
  maxLines?: number | undefined;
}

/**
 * The many-line field (the chat composer): it grows with its text from `minLines` to `maxLines`,
 * then scrolls. Its own module, so pages with one-line fields only do not carry it. It holds prose,
 * so a phone keyboard starts each sentence with a capital.
 */
export function TextArea(props: FieldProps & Lines) {
  const { minLines, maxLines } = props;
  return (
    <FieldFrame
      {...props}
      control={(c) => <Growing {...c} minLines={minLines} maxLines={maxLines} />}
    />
  );
}

function Growing({ minLines = 1, maxLines = 6, ...control }: ControlProps & Lines) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // Measured after each change: wrapped lines count, not only line breaks.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || control.value === undefined) return;
    el.style.height = "auto";
    const px = (n: number) => n * LINE_PX + PADDING_PX;
    el.style.height = `${Math.min(px(maxLines), Math.max(px(minLines), el.scrollHeight))}px`;
  }, [control.value, minLines, maxLines]);
  return (
    <textarea
      id={control.id}
      aria-label={control["aria-label"]}
      value={control.value}
      placeholder={control.placeholder}
      enterKeyHint={control.enterKeyHint}
      disabled={control.disabled}
      autoCapitalize="sentences"
      onChange={control.onChange}
      ref={ref}
      className={`${styles.input} ${styles.lines}`}
      rows={minLines}
    />
  );
}
