/*
 * Draws the two bars around a tour's pages: progress and tools above, the step forward below. Both
 * are functions of the tour state that keep nothing themselves; taps go out through the callbacks,
 * and the bars change when they are called again with new state. Both tell the intro, the stops
 * and the finish apart by `page` together with `stopIndexOf`, which gives −1 at either end.
 */
import back from "@material-symbols/svg-400/outlined/chevron_left.svg";
import close from "@material-symbols/svg-400/outlined/close.svg";
import pocketIcon from "@material-symbols/svg-400/outlined/dark_mode.svg";
import walk from "@material-symbols/svg-400/outlined/directions_walk.svg";
import flag from "@material-symbols/svg-400/outlined/flag.svg";
import headphones from "@material-symbols/svg-400/outlined/headphones.svg";
import headsetOff from "@material-symbols/svg-400/outlined/headset_off.svg";
import mapIcon from "@material-symbols/svg-400/outlined/map.svg";
import ask from "@material-symbols/svg-400/outlined/record_voice_over.svg";
import shareIcon from "@material-symbols/svg-400/outlined/share.svg";
import voiceChoice from "@material-symbols/svg-400/outlined/text_to_speech.svg";
import type { ReactNode } from "react";
import type { JsonObject } from "../../json";
import { FilledButton, IconButton, OutlinedButton } from "../../ui/buttons";
import { FocusOnlyButton } from "../../ui/focus_only";
import { snackFloor } from "../../ui/snackbar";
import { stopIndexOf, type TourState } from "./tour_model";
import { legIcon } from "./tour_pages";
import styles from "./tour_screen.module.css";
import { forwardLabel } from "./tour_text";

const DIM_ON_DARK = "rgb(247 236 214 / 45%)";

/**
 * Builds the header. The intro and the finish share the stop index −1, so the page number is
 * checked as well to tell an untouched progress bar from a full one. The counter is blank on both
 * of those pages.
 */
export function _topBar(
  state: TourState,
  {
    onClose,
    onVoice,
    onVoiceChoice,
    onMap,
    onShare,
    onPocket,
  }: {
    onClose: () => void;
    onVoice: () => void;
    onVoiceChoice: () => void;
    onMap: () => void;
    onShare: () => void;
    /** «В кармане», where it is offered. */
    onPocket: (() => void) | null;
  },
) {
  const n = state.stops.length;
  const i = stopIndexOf(state);
  // Counts the stop on screen as reached. With 5 stops, the intro gives 0, page 3 has index 2 and
  // gives 3, and the finish, page 6, gives 5.
  const reached = state.page === 0 ? 0 : i >= 0 ? i + 1 : n;
  return (
    <header className={styles.top}>
      <IconButton icon={close} label="Закончить" color="var(--light-on-dark)" onClick={onClose} />
      <div
        className={styles.segments}
        role="progressbar"
        aria-label="Пройдено точек"
        aria-valuemin={0}
        aria-valuemax={n}
        aria-valuenow={reached}
      >
        {state.stops.map((_, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one segment per stop, by position
          <span key={k} className={k < reached ? styles.reached : styles.segment} />
        ))}
      </div>
      <span className={styles.counter}>{i >= 0 ? `${i + 1}/${n}` : ""}</span>
      <IconButton
        icon={shareIcon}
        label="Поделиться"
        color={DIM_ON_DARK}
        size={22}
        onClick={onShare}
      />
      {onPocket && (
        <IconButton
          icon={pocketIcon}
          label="В кармане"
          color={DIM_ON_DARK}
          size={22}
          onClick={onPocket}
        />
      )}
      <IconButton icon={mapIcon} label="Карта" color={DIM_ON_DARK} size={22} onClick={onMap} />
      <IconButton
        icon={voiceChoice}
        label="Голос и темп"
        color={DIM_ON_DARK}
        size={22}
        onClick={onVoiceChoice}
      />
      {state.voiceOn ? (
        <IconButton
          icon={headphones}
          label="Выключить озвучку"
          color="var(--amber)"
          onClick={onVoice}
        />
      ) : (
        <IconButton icon={headsetOff} label="Озвучивать" color={DIM_ON_DARK} onClick={onVoice} />
      )}
    </header>
  );
}

/**
 * Builds the footer, whose main button depends on the kind of page: begin on the intro, ask or
 * move on at a stop, leave at the finish. Moves are requested through `go` with an absolute page
 * number, and the tour's state decides what is drawn next.
 */
export function _bottomBar(
  state: TourState,
  {
    go,
    ask: onAsk,
    onClose,
    settle,
  }: {
    go: (page: number) => void;
    ask: (stop: JsonObject) => void;
    onClose: () => void;
    /** Take no tap while the pager slides to this page. */
    settle: boolean;
  },
) {
  // On the intro the index is −1, so `stop` is undefined while `next` is the first stop; at the
  // last stop `next` is undefined.
  const i = stopIndexOf(state);
  const stop = state.stops[i];
  const next = state.stops[i + 1];
  let content: ReactNode;
  // Must be tested before the finish, since neither page has a `stop` and the last branch would
  // otherwise take the intro too.
  if (state.page === 0) {
    content = (
      <FilledButton icon={walk} onClick={() => go(1)}>
        Начать экскурсию
      </FilledButton>
    );
  } else if (stop) {
    // With a stop ahead, the button takes its icon and label from that stop. At the last one it
    // shows the flag and "Завершить", and `page + 1` leads to the finish: from page 5 of 5 stops
    // to page 6.
    content = (
      <>
        <OutlinedButton icon={ask} onClick={() => onAsk(stop)}>
          Спросить
        </OutlinedButton>
        <FilledButton icon={next ? legIcon(next) : flag} onClick={() => go(state.page + 1)}>
          {next ? forwardLabel(next) : "Завершить"}
        </FilledButton>
      </>
    );
  } else {
    // Reached when the page is past the stops, including page 1 of a tour that has none.
    content = <FilledButton onClick={onClose}>Вернуться к городу</FilledButton>;
  }
  // Drawn anew for each page, so that it takes no tap while the pager slides: a double tap's
  // second tap would land on the button that took the first one's place.
  return (
    <footer
      key={state.page}
      className={`${styles.bottom} ${settle ? styles.settle : ""}`}
      {...snackFloor}
    >
      {/* The swipe back, for the keyboard and switch access. */}
      {state.page > 0 && (
        <FocusOnlyButton
          label={state.page === 1 ? "К началу экскурсии" : "Предыдущая точка"}
          icon={back}
          place="start"
          onClick={() => go(state.page - 1)}
        />
      )}
      {content}
    </footer>
  );
}
