/*
 * Holds no state of its own: the question, the sending flag and the listening flag come from the
 * chat's store, and typing, microphone taps and sends go back to the same `GuideChat`, whose next
 * state redraws the panel. Dictated words therefore reach the field the same way as typed ones.
 */
import send from "@material-symbols/svg-400/outlined/arrow_upward.svg";
import mic from "@material-symbols/svg-400/outlined/mic.svg";
import micOn from "@material-symbols/svg-400/outlined/mic-fill.svg";
import { Cfg } from "../../config";
import { recognizer } from "../../platform/recognizer";
import { useStore } from "../../store";
import { IconButton } from "../../ui/buttons";
import { Icon } from "../../ui/icon";
import { snackFloor } from "../../ui/snackbar";
import { TextArea } from "../../ui/text_area";
import styles from "./composer.module.css";
import type { GuideChat } from "./guide_chat";

/** The input panel (`_composer`): the question field with the microphone, and the send button. */
export function Composer({ chat }: { chat: GuideChat }) {
  const { text, sending, listening } = useStore(chat.state);
  // Text of spaces alone trims to nothing and keeps the button disabled; the untrimmed text is
  // what goes to `_send`, which trims it again. While a send is still cancelling dictation,
  // `sending` is false and the button stays enabled, so `_send` itself has to refuse a second tap.
  const canSend = !sending && text.trim() !== "";
  return (
    <div className={styles.panel} {...snackFloor}>
      <div className={styles.field}>
        <TextArea
          value={text}
          onChange={(t) => chat.setText(t)}
          placeholder={listening ? "Говорите…" : Cfg.text("guide_input_hint")}
          disabled={sending}
          minLines={1}
          maxLines={6}
          trailing={
            recognizer.available && (
              <IconButton
                icon={listening ? micOn : mic}
                label={listening ? "Стоп" : "Голосом"}
                onClick={() => void chat._toggleMic()}
                disabled={sending}
                {...(listening && { color: "var(--error)" })}
              />
            )
          }
        />
      </div>
      <button
        type="button"
        className={styles.send}
        title="Отправить"
        aria-label="Отправить"
        disabled={!canSend}
        onClick={() => void chat._send(text)}
      >
        <Icon src={send} size={24} />
      </button>
    </div>
  );
}
