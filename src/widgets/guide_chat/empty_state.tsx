import northEast from "@material-symbols/svg-400/outlined/north_east.svg";
import { Cfg } from "../../config";
import { display } from "../../theme";
import { CardButton } from "../../ui/buttons";
import { Icon } from "../../ui/icon";
import styles from "./empty_state.module.css";
import { _avatar } from "./messages";

export function _where(scope: string): string {
  if (scope === "country") return "о стране";
  if (scope === "destination") return "о городе";
  return "об этом месте";
}

const _suggestions = (scope: string) => Cfg.suggestions(scope);

/** A conversation not begun yet: who the Guide is, and questions to start with. */
export function _empty(scope: string, send: (text: string) => void) {
  return (
    <div className={styles.empty}>
      {_avatar(76)}
      <h2 className={styles.heading} style={display(27)}>
        Спросите меня {_where(scope)}
      </h2>
      <p className={styles.hint}>{Cfg.text("guide_hint")}</p>
      <ul className={styles.cards} aria-label="Вопросы для начала">
        {_suggestions(scope).map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the configured list is fixed while shown and may repeat a text
          <li key={i}>
            <CardButton className={styles.card} onClick={() => send(s)}>
              <span className={styles.question}>{s}</span>
              <Icon src={northEast} size={18} opacity={0.6} />
            </CardButton>
          </li>
        ))}
      </ul>
    </div>
  );
}
