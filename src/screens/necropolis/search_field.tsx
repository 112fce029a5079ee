/*
 * A search input that keeps no text of its own: typing goes out through `onChange` and shows only
 * when the owner passes it back as `value`.
 */
import close from "@material-symbols/svg-400/outlined/close.svg";
import search from "@material-symbols/svg-400/outlined/search.svg";
import { IconButton } from "../../ui/buttons";
import { Icon } from "../../ui/icon";
import styles from "./necropolis_screen.module.css";

/** The filled search field under the title, with its clear button while it holds text. */
export function SearchField({
  value,
  hint,
  onChange,
  onClear,
}: {
  value: string;
  /**
   * Serves as both placeholder and accessible name, so the field keeps its name once text hides
   * the placeholder.
   */
  hint: string;
  onChange: (text: string) => void;
  /**
   * Clearing does not call `onChange`; the owner must empty `value` itself.
   */
  onClear: () => void;
}) {
  return (
    <div className={styles.field}>
      <Icon src={search} size={22} opacity={0.6} />
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
      {value !== "" && <IconButton icon={close} label="Очистить" onClick={onClear} size={20} />}
    </div>
  );
}
