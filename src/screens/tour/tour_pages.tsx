/*
 * Builds the pages of a guided tour from one TourState: an intro with the numbered route, a page
 * per stop, and a finish. The screen calls the three exported page builders as plain functions
 * while it draws, so they take what they need as arguments and use no hooks; only Narration is a
 * component. Taps on a stop page go back to the screen through StopActions. Stops count from 0 and
 * the intro takes page 0, so stop `i` sits on page `i + 1`.
 */
import chevron from "@material-symbols/svg-400/outlined/chevron_right.svg";
import car from "@material-symbols/svg-400/outlined/directions_car.svg";
import walk from "@material-symbols/svg-400/outlined/directions_walk.svg";
import flag from "@material-symbols/svg-400/outlined/flag-fill.svg";
import info from "@material-symbols/svg-400/outlined/info.svg";
import refresh from "@material-symbols/svg-400/outlined/refresh.svg";
import route from "@material-symbols/svg-400/outlined/route.svg";
import schedule from "@material-symbols/svg-400/outlined/schedule.svg";
import stopIcon from "@material-symbols/svg-400/outlined/stop.svg";
import straighten from "@material-symbols/svg-400/outlined/straighten.svg";
import speaker from "@material-symbols/svg-400/outlined/volume_up.svg";
import { int, type JsonObject, str, text } from "../../json";
import { display } from "../../theme";
import { TextButton } from "../../ui/buttons";
import { IconChip } from "../../ui/chip";
import { Icon } from "../../ui/icon";
import { NetImage } from "../../ui/net_image";
import { Progress } from "../../ui/progress";
import { NoPhoto } from "../../widgets/no_photo";
import { PocketOffer } from "./pocket";
import { stopIndexOf, type TourState } from "./tour_model";
import styles from "./tour_pages.module.css";
import {
  _leg,
  drives,
  finishSentence,
  type IntroChip,
  introChips,
  nextCardLine,
} from "./tour_text";
import { OffRoute, WayLine } from "./tour_way";
import type { Walk } from "./walker";

const INTRO =
  "Гид проведёт вас от точки к точке: у каждой расскажет, на что смотреть и что здесь было, и скажет, куда идти дальше. Включите озвучку наверху — и телефон можно убрать в карман.";

/** What a stop page can do; the screen supplies it. */
export interface StopActions {
  toggleSpeaking: () => void;
  directions: (stop: JsonObject) => void;
  card: (stop: JsonObject) => void;
  /**
   * Takes the stop's index, whereas `go` takes a page number, which is one higher for the same
   * stop.
   */
  retry: (i: number) => void;
  go: (page: number) => void;
}

export const legIcon = (stop: JsonObject) => (drives(stop) ? car : walk);

/**
 * `none` serves twice: in place of the picture when the stop has no `photo`, and as the fallback
 * when loading one fails.
 */
function _cover(stop: JsonObject | undefined, overline: string, title: string) {
  const photo = str(stop, "photo");
  const none = <NoPhoto kind={str(stop, "kind")} />;
  return (
    <div className={styles.cover}>
      {photo ? (
        <NetImage src={photo} placeholder={<div className={styles.loading} />} error={none} eager />
      ) : (
        none
      )}
      <div className={styles.shade} />
      <div className={styles.lines}>
        <div className={styles.overline}>{overline}</div>
        <h2 className={styles.title} style={display(26, "#fff", 1.15)}>
          {title}
        </h2>
      </div>
    </div>
  );
}

/**
 * Keyed by every chip kind, so a kind added to IntroChip fails to compile until it has an icon
 * here.
 */
const CHIP_ICONS: Record<IntroChip["kind"], string> = {
  stops: route,
  distance: straighten,
  duration: schedule,
};

export function _intro(
  state: TourState,
  tour: JsonObject,
  title: string,
  pocket: Parameters<typeof PocketOffer>[0],
) {
  const { stops } = state;
  const chips = introChips(tour, stops.length);
  return (
    <div className={styles.page}>
      {_cover(stops[0], "ЭКСКУРСИЯ С ГИДОМ", title)}
      <div className={styles.body}>
        <div className={styles.chips}>
          {chips.map((c) => (
            <IconChip key={c.kind} icon={CHIP_ICONS[c.kind]} label={c.label} />
          ))}
        </div>
        <p className={styles.text}>{INTRO}</p>
        <PocketOffer {...pocket} />
        <ol className={styles.rows}>
          {stops.map((stop, i) => {
            // The first row reads «Начало» even if that stop has a leg. A later stop with neither
            // a leg nor walking minutes gives an empty string, and its second line is left out.
            const under = i === 0 ? "Начало" : _leg(stop);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a route may pass one place twice
              <li key={i} className={styles.row}>
                <span className={styles.number}>{i + 1}</span>
                <span className={styles.rowText}>
                  <span className={styles.rowName}>{text(stop, "name")}</span>
                  {under !== "" && <span className={styles.rowLeg}>{under}</span>}
                </span>
              </li>
            );
          })}
        </ol>
      </div>
    </div>
  );
}

/**
 * Tells three states apart by stop id: a text in `narrations`, an id in `failed`, or neither,
 * which shows as still waiting. The map is looked at first, so a narration that is there wins over
 * a failure mark for the same id.
 */
function Narration({ state, i, retry }: { state: TourState; i: number; retry: () => void }) {
  const stop = state.stops[i];
  const id = int(stop, "id") ?? -1;
  const narration = state.narrations.get(id);
  if (narration !== undefined) {
    // An empty narration counts as loaded: nothing is drawn, where the spinner would otherwise go
    // on turning.
    return narration === "" ? null : <p className={styles.narration}>{narration}</p>;
  }
  if (state.failed.has(id)) {
    const summary = str(stop, "summary")?.trim();
    return (
      <div className={styles.failed}>
        {summary && <p className={styles.text}>{summary}</p>}
        <p className={styles.dim}>Рассказ не загрузился.</p>
        <TextButton icon={refresh} onClick={retry}>
          Повторить
        </TextButton>
      </div>
    );
  }
  return (
    <div className={styles.waiting}>
      <Progress size={18} stroke={2} />
      <span className={styles.dim}>Гид готовит рассказ…</span>
    </div>
  );
}

/**
 * The parameter is `walker` because `walk` is already the icon here. During a pocket the screen
 * passes the walk it last showed, so new fixes don't change the distances on this page until the
 * pocket ends.
 */
export function _stopPage(state: TourState, i: number, actions: StopActions, walker: Walk) {
  const { stops } = state;
  const stop = stops[i] ?? {};
  // Undefined at the last stop, which drops the card that leads on. Elsewhere the card goes to
  // page `i + 2`: from stop 0 on page 1 to stop 1 on page 2.
  const next = stops[i + 1];
  // The stop pages are built together and share one `speaking` flag, so it counts only on the page
  // of the stop shown; otherwise they would all offer «Стоп» at once.
  const shown = stopIndexOf(state) === i;
  const speaking = shown && state.speaking;
  return (
    <div className={styles.page}>
      {_cover(stop, `ТОЧКА ${i + 1} ИЗ ${stops.length}`, text(stop, "name"))}
      <div className={styles.body}>
        <div className={styles.chips}>
          <IconChip
            icon={speaking ? stopIcon : speaker}
            label={speaking ? "Стоп" : "Слушать"}
            onClick={actions.toggleSpeaking}
            disabled={!state.narrations.has(int(stop, "id") ?? -1)}
          />
          <IconChip
            icon={walk}
            label={drives(stop) ? "Как доехать" : "Как дойти"}
            onClick={() => actions.directions(stop)}
          />
          <IconChip icon={info} label="Карточка места" onClick={() => actions.card(stop)} />
        </div>
        <OffRoute walk={walker} stops={stops} onWay={actions.directions} />
        <WayLine walk={walker} stops={stops} i={i} />
        <Narration state={state} i={i} retry={() => actions.retry(i)} />
        {next && (
          <button type="button" className={styles.next} onClick={() => actions.go(i + 2)}>
            <Icon src={legIcon(next)} size={22} />
            <span className={styles.nextText}>
              <span className={styles.dim}>{nextCardLine(next)}</span>
              <span className={styles.nextName}>{text(next, "name")}</span>
            </span>
            <Icon src={chevron} size={22} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The count comes from the state's stops and the distance from the tour record; without a positive
 * `distance_m` the sentence gives the count alone.
 */
export function _finish(state: TourState, tour: JsonObject) {
  return (
    <div className={`${styles.page} ${styles.finish}`}>
      <span className={styles.flag}>
        <Icon src={flag} size={40} />
      </span>
      <h2 style={display(28)}>Прогулка окончена</h2>
      <p className={styles.text}>{finishSentence(tour, state.stops.length)}</p>
    </div>
  );
}
