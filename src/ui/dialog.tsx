import { useEffect, useRef, useSyncExternalStore } from "react";
import styles from "./dialog.module.css";

export interface ConfirmOptions {
  title: string;
  text?: string;
  /** The confirming button names the action: "Удалить", "Начать заново". */
  confirm: string;
  /** null leaves the confirming button alone, for a note that only needs reading. */
  cancel?: string | null;
}

interface Asked extends ConfirmOptions {
  answer: (yes: boolean) => void;
}

let asked: Asked | null = null;
const listeners = new Set<() => void>();
const set = (next: Asked | null) => {
  asked = next;
  for (const l of listeners) l();
};

/** Asks for confirmation; resolves true only when the confirming button was pressed. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  asked?.answer(false);
  return new Promise((resolve) => {
    set({
      ...options,
      answer: (yes) => {
        set(null);
        resolve(yes);
      },
    });
  });
}

export function DialogHost() {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => asked,
  );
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
          className={`${styles.button} ${styles.confirm}`}
          onClick={() => current.answer(true)}
        >
          {current.confirm}
        </button>
      </div>
    </dialog>
  );
}
