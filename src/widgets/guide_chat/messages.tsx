import speaker from "@material-symbols/svg-400/outlined/record_voice_over.svg";
import type { ReactNode } from "react";
import type { ChatMsg } from "../../chat_history";
import { Icon } from "../../ui/icon";
import { Progress } from "../../ui/progress";
import styles from "./messages.module.css";

/** The Guide's round badge: an amber circle with a speaking person. */
export function _avatar(size: number) {
  return (
    <span className={styles.avatar} style={{ width: size, height: size }} aria-hidden="true">
      <Icon src={speaker} size={Math.round(size * 0.52)} />
    </span>
  );
}

/** Said before each message to a screen reader, which cannot see the sides. */
const Speaker = ({ mine }: { mine: boolean }) => (
  <span className={styles.speaker}>{mine ? "Вы: " : "Гид: "}</span>
);

function GuideRow({ children }: { children: ReactNode }) {
  return (
    <div className={styles.guideRow}>
      {_avatar(30)}
      {children}
    </div>
  );
}

/**
 * One message: the tourist's on the right, the Guide's on the left under its badge, with `extra`
 * (its listen button) under the text.
 */
export function _bubble(msg: ChatMsg, extra: ReactNode) {
  if (msg.mine) {
    return (
      <p className={styles.mine}>
        <Speaker mine />
        {msg.content}
      </p>
    );
  }
  return (
    <GuideRow>
      <div className={styles.guide}>
        <p className={styles.answer}>
          <Speaker mine={false} />
          {msg.content}
        </p>
        {extra && <div className={styles.extra}>{extra}</div>}
      </div>
    </GuideRow>
  );
}

/** Shown while the answer is awaited. */
export function _typing() {
  return (
    <GuideRow>
      <p className={styles.typing}>
        <Progress size={16} stroke={2} />
        Гид думает…
      </p>
    </GuideRow>
  );
}
