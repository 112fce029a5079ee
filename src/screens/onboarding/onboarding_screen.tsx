import "swiper/css";
import back from "@material-symbols/svg-400/outlined/chevron_left.svg";
import explore from "@material-symbols/svg-400/outlined/explore.svg";
import { useRef, useState } from "react";
import type { Swiper as SwiperApi } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import { Api } from "../../api";
import { Cfg } from "../../config";
import { open } from "../../open";
import { display } from "../../theme";
import { FocusOnlyButton } from "../../ui/focus_only";
import { Icon } from "../../ui/icon";
import { useOnTop, usePage } from "../../ui/navigator";
import { NetImage } from "../../ui/net_image";
import { useRequest } from "../../ui/request";
import { useStatusBar } from "../../ui/status_bar";
import { _open } from "../about_links";
import { type Cover, coversFrom, OnbPage } from "./onb_page";
import styles from "./onboarding_screen.module.css";
import { markSeen } from "./seen";

/**
 * A few swipeable pages that introduce the guide, from the configuration. On the first run it
 * stands in place of the intro and gives its place to home; replayed from About, it closes.
 */
export function OnboardingScreen({ replay }: { replay: boolean }) {
  const page = usePage();
  const pages = Cfg.onboarding.map(OnbPage.fromJson);
  const last = pages.length - 1;
  const [index, setIndex] = useState(0);
  const swiper = useRef<SwiperApi | null>(null);
  const covers = useCovers(pages.some(hasFan));
  useStatusBar("#2B4762", useOnTop());

  // One finish only: a second tap while the first closes the page would close the one under it.
  const finished = useRef(false);
  const _finish = async () => {
    if (finished.current) return;
    finished.current = true;
    await markSeen();
    if (!page.alive()) return;
    if (replay) page.close();
    else open.home();
  };
  const _next = () => {
    if (index < last) swiper.current?.slideNext(300);
    else void _finish();
  };

  const onLast = index >= last;
  return (
    <div className={styles.screen}>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.skip}
          style={{ opacity: onLast ? 0 : 1, visibility: onLast ? "hidden" : "visible" }}
          disabled={onLast}
          onClick={() => void _finish()}
        >
          Пропустить
        </button>
      </div>
      <Swiper
        className={styles.pager}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={(s) => setIndex(s.activeIndex)}
      >
        {pages.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages have no identity but their place
          <SwiperSlide key={i} className={styles.slide}>
            {_page(p, i === last, covers)}
          </SwiperSlide>
        ))}
      </Swiper>
      {_dots(pages.length, index)}
      {/* The swipe back, for the keyboard and switch access. */}
      {index > 0 && (
        <FocusOnlyButton
          label="Назад"
          icon={back}
          place="start"
          onClick={() => swiper.current?.slidePrev(300)}
        />
      )}
      <button type="button" className={styles.main} onClick={_next}>
        {onLast ? "Поехали" : "Дальше"}
      </button>
    </div>
  );
}

const hasFan = (p: OnbPage) => p.kind !== "chat" && p.kind !== "start";

/** `_loadCovers`: any failure leaves the fan with its three empty cards. */
const _loadCovers = async () => coversFrom(await Api.destinations());

/**
 * The pager draws every page at once, so the fan is first drawn with the screen: the covers are
 * asked then, once, and held for the screen's life.
 */
function useCovers(needed: boolean): Cover[] {
  const { state } = useRequest(needed ? _loadCovers : null);
  return state.status === "done" ? state.value : [];
}

function _page(page: OnbPage, isLast: boolean, covers: Cover[]) {
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        {_showcase(page, covers)}
        <div className={styles.words}>
          <h2 className={styles.title} style={display(32, "#F7ECD6")}>
            {page.title}
          </h2>
          <p className={styles.body}>{page.body}</p>
          {isLast && _finePrint(page.fine)}
        </div>
      </div>
    </div>
  );
}

function _showcase(page: OnbPage, covers: Cover[]) {
  return (
    <div className={styles.showcase}>
      {page.kind === "chat"
        ? _chatDemo(page.question, page.answer)
        : page.kind === "start"
          ? _keyArt()
          : _coversFan(covers)}
    </div>
  );
}

function _coversFan(covers: Cover[]) {
  return (
    <div className={styles.fan} data-testid="covers">
      {[0, 1, 2].map((i) => (
        <div key={i} className={i === 1 ? styles.middle : styles.outer}>
          {_coverCard(covers[i] ?? null)}
        </div>
      ))}
    </div>
  );
}

function _coverCard(cover: Cover | null) {
  return (
    <div className={styles.card}>
      {cover && <NetImage src={cover.url} placeholder={null} />}
      <div className={styles.cardShade} />
      {cover && <span className={styles.cardName}>{cover.name}</span>}
    </div>
  );
}

function _chatDemo(question: string, answer: string) {
  return (
    <div className={styles.chat}>
      {_bubble(question, true)}
      {_bubble(answer, false)}
    </div>
  );
}

function _bubble(text: string, mine: boolean) {
  return <p className={mine ? styles.question : styles.answer}>{text}</p>;
}

/** The compass lies under the icon and shows only when the icon cannot be drawn. */
function _keyArt() {
  return (
    <div className={styles.keyArt}>
      <div className={styles.ring}>
        <span className={styles.compass}>
          <Icon src={explore} size={76} color="#E0A33E" />
        </span>
        <span className={styles.keyIcon} />
      </div>
    </div>
  );
}

function _dots(count: number, index: number) {
  return (
    <div className={styles.dots} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page place
        <span key={i} className={i === index ? styles.dotOn : styles.dot} />
      ))}
    </div>
  );
}

function _finePrint(fine: string) {
  return (
    <>
      <hr className={styles.rule} />
      <p className={styles.fineText}>{fine}</p>
      <p className={`${styles.fineText} ${styles.terms}`}>
        Нажимая «Поехали», вы принимаете{" "}
        <button
          type="button"
          className={styles.link}
          onClick={() => void _open(Api.site("/terms"))}
        >
          условия
        </button>{" "}
        и{" "}
        <button
          type="button"
          className={styles.link}
          onClick={() => void _open(Api.site("/privacy"))}
        >
          политику конфиденциальности
        </button>
      </p>
    </>
  );
}
