import { useLayoutEffect, useRef } from "react";
import styles from "./dialog.module.css";
import { keepTabInside } from "./focus";
import { Nav, usePage } from "./navigator";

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

/**
 * Asks for confirmation; resolves true only when the confirming button was pressed. The question
 * is a page of the stack, drawn over the page that asked: Back, like Escape, answers no and
 * closes only the question.
 */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  // A sheet's page: it draws its own panel, and the page under it stays in view.
  return (await Nav.push<boolean>(<Confirm {...options} />, { sheet: true })) === true;
}

/** The confirming button: filled when asked, plain on a note, else the red of a removal. */
function look(filled: boolean | undefined, cancel: string | null | undefined): string | undefined {
  if (filled) return styles.filled;
  return cancel === null ? "" : styles.confirm;
}

function Confirm({ title, text, confirm, cancel, filled }: ConfirmOptions) {
  const { close } = usePage();
  const ref = useRef<HTMLDialogElement>(null);
  // Shown modal with the drawing, in the tap that asked: a dialog opened a frame later is one the
  // browser may close on Escape without asking (no cancel event), and it would never be drawn
  // as anything but modal.
  useLayoutEffect(() => {
    if (!ref.current?.open) ref.current?.showModal();
  }, []);
  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      onCancel={(e) => {
        e.preventDefault();
        close(false);
      }}
      onKeyDown={(e) => keepTabInside(e.nativeEvent, e.currentTarget)}
      // Closed by the browser itself, past the cancel: the question's page goes with it.
      onClose={() => close(false)}
    >
      <h2 className={styles.title}>{title}</h2>
      {text && <p className={styles.text}>{text}</p>}
      <div className={styles.buttons}>
        {cancel !== null && (
          <button type="button" className={styles.button} onClick={() => close(false)}>
            {cancel ?? "Отмена"}
          </button>
        )}
        <button
          type="button"
          className={`${styles.button} ${look(filled, cancel)}`}
          onClick={() => close(true)}
        >
          {confirm}
        </button>
      </div>
    </dialog>
  );
}
