import chevronLeft from "@material-symbols/svg-400/outlined/chevron_left.svg";
import chevronRight from "@material-symbols/svg-400/outlined/chevron_right.svg";
import closeIcon from "@material-symbols/svg-400/outlined/close.svg";
import type { Swiper } from "swiper";
import styles from "./focus_only.module.css";
import { Icon } from "./icon";

/**
 * What a swipe does, as a button for the keyboard and switch access: in the Tab order where the
 * swipe's target is, seen only while it has the focus, as a small dark disc (over the top right
 * corner of its positioned parent, unless `place` puts it elsewhere).
 */
export function FocusOnlyButton({
  label,
  icon = closeIcon,
  place = "",
  onClick,
}: {
  label: string;
  icon?: string;
  place?: "" | "start" | "end";
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.button} ${place ? styles[place] : ""}`}
      aria-label={label}
      onClick={onClick}
    >
      <Icon src={icon} size={20} />
    </button>
  );
}

/** A pager's previous and next, for the keyboard and switch access; each only where it leads. */
export function PagerSteps({
  pager,
  index,
  count,
  previous,
  next,
}: {
  pager: Swiper | null;
  index: number;
  count: number;
  previous: string;
  next: string;
}) {
  return (
    <>
      {index > 0 && (
        <FocusOnlyButton
          label={previous}
          icon={chevronLeft}
          place="start"
          onClick={() => pager?.slidePrev()}
        />
      )}
      {index < count - 1 && (
        <FocusOnlyButton
          label={next}
          icon={chevronRight}
          place="end"
          onClick={() => pager?.slideNext()}
        />
      )}
    </>
  );
}
