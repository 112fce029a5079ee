import expand from "@material-symbols/svg-400/outlined/keyboard_arrow_down.svg";
import luggage from "@material-symbols/svg-400/outlined/luggage.svg";
import { type JsonObject, str } from "../../json";
import { Icon } from "../../ui/icon";
import { BelowFirstScreen } from "../../ui/later";
import styles from "./before_trip.module.css";

/**
 * «Перед поездкой»: getting in, getting about, seasons, money and one word of caution, folded
 * until the tourist asks for it. Nothing when the city's record has none.
 */
export function BeforeTrip({ record }: { record: JsonObject | null }) {
  const paragraphs = (str(record, "before_trip") ?? "")
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== "");
  if (paragraphs.length === 0) return null;
  return (
    <details className={styles.block}>
      <summary className={styles.summary}>
        <Icon src={luggage} size={22} />
        <span className={styles.title}>Перед поездкой</span>
        <span className={styles.chevron}>
          <Icon src={expand} size={22} />
        </span>
      </summary>
      {/* Folded: not a part of what the city's first frame shows. */}
      <BelowFirstScreen>
        {paragraphs.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs are shown once, in order
          <p key={i} className={styles.paragraph}>
            {p}
          </p>
        ))}
      </BelowFirstScreen>
    </details>
  );
}
