import { useEffect, useRef } from "react";
import { createStore, useStore } from "../store";
import styles from "./dialog.module.css";

export interface ConfirmOptions {
  title: string;
  text?: string;
  /** The confirming button names the action: "Удалить", "Начать заново". */
  confirm: string;
  /**
   * null leaves the confirming button alone, for a note that only needs reading; its button then
   * takes the plain colour, not the red of an action that removes something.
   */
  cancel?: string | null;
  /** A filled confirming button, for an action the dialog leans towards. */
  filled?: boolean;
}

interface Asked extends ConfirmOptions {
  answer: (yes: boolean) => void;
}

const asked = createStore<Asked | null>(null);

/** Asks for confirmation; resolves true only when the confirming button was pressed. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  asked.get()?.answer(false);
  return new Promise((resolve) => {
    asked.set({
      ...options,
      answer: (yes) => {
        asked.set(null);
        resolve(yes);
      },
    });
  });
}

/** The confirming button: filled when asked, plain on a note, else the red of a removal. */
function look({ filled, cancel }: ConfirmOptions): string | undefined {
  if (filled) return styles.filled;
  return cancel === null ? "" : styles.confirm;
}

export function DialogHost() {
  const current = useStore(asked);
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    if (current && !ref.current?.open) ref.current?.showModal();
  }, [current]);
  if (!current) return null;
  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      onCancel={(e) => {
        e.preventDefault();
        current.answer(false);
      }}
    >
      <h2 className={styles.title}>{current.title}</h2>
      {current.text && <p className={styles.text}>{current.text}</p>}
      <div className={styles.buttons}>
        {current.cancel !== null && (
          <button type="button" className={styles.button} onClick={() => current.answer(false)}>
            {current.cancel ?? "Отмена"}
          </button>
        )}
        <button
          type="button"
          className={`${styles.button} ${look(current)}`}
          onClick={() => current.answer(true)}
        >
          {current.confirm}
        </button>
      </div>
    </dialog>
  );
}
