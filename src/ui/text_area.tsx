import { useLayoutEffect, useRef } from "react";
import { FieldFrame, type FieldProps } from "./text_field";
import styles from "./text_field.module.css";

const LINE_PX = 22;
const PADDING_PX = 26;

/**
 * The many-line field (the chat composer): it grows with its text from `minLines` to `maxLines`,
 * then scrolls. Its own module, so pages with one-line fields only do not carry it.
 */
export function TextArea(props: FieldProps & { minLines?: number; maxLines?: number }) {
  const { value, onChange, placeholder, enterKeyHint, minLines = 1, maxLines = 6 } = props;
  const ref = useRef<HTMLTextAreaElement>(null);
  // Measured after each change: wrapped lines count, not only line breaks.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || value === undefined) return;
    el.style.height = "auto";
    const px = (n: number) => n * LINE_PX + PADDING_PX;
    el.style.height = `${Math.min(px(maxLines), Math.max(px(minLines), el.scrollHeight))}px`;
  }, [value, minLines, maxLines]);
  return (
    <FieldFrame
      {...props}
      control={(id) => (
        <textarea
          id={id}
          ref={ref}
          className={`${styles.input} ${styles.lines}`}
          rows={minLines}
          enterKeyHint={enterKeyHint}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    />
  );
}
