/*
 * Shows one tour as a sideways pager driven by a `TourModel`: the screen subscribes to the model's
 * state and draws a spinner, a retry page or the slides from it. Slide 0 is the intro, slide i + 1
 * is stop i, and the finish comes last. Buttons move the pager, the pager reports its new slide to
 * the model, and the page in the model's state goes into the address.
 */
import "swiper/css";
import close from "@material-symbols/svg-400/outlined/close.svg";
import { useEffect, useState, useSyncExternalStore } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import { showLink, tourHash } from "../../app_link";
import { int, type JsonObject, num, text } from "../../json";
import { open } from "../../open";
import { location, type Position } from "../../platform/location";
import { FilledButton, IconButton } from "../../ui/buttons";
import { usePage } from "../../ui/navigator";
import { Progress } from "../../ui/progress";
import { openDirections } from "../../widgets/maps_link";
import { _bottomBar, _topBar } from "./tour_bars";
import { TourModel } from "./tour_model";
import { _finish, _intro, _stopPage } from "./tour_pages";
import styles from "./tour_screen.module.css";
import { drives } from "./tour_text";

/** A page change slides over 380 ms, easing out (the curve is in the stylesheet). */
const PAGE_MS = 380;

/** Where the tourist is, only when they have already let the app know; the tour never asks. */
function usePosition(): Position | null {
  const [position, setPosition] = useState<Position | null>(null);
  useEffect(() => {
    // The permission answer may come after the screen has gone; without this flag a watch would
    // then start that nothing stops.
    let live = true;
    let stop = () => {};
    // A failed check is ignored: the position stays null, the same as without permission.
    location.checkPermission().then(
      (permission) => {
        if (live && permission === "granted") stop = location.watch(setPosition);
      },
      () => {},
    );
    return () => {
      live = false;
      stop();
    };
  }, []);
  return position;
}

/**
 * A guided walk: an intro, one page per stop and a finish, paged sideways. Each page change is
 * kept in the address, so a tab the browser discarded reopens on the same page.
 */
export function TourScreen({
  routeId,
  title,
  page = 0,
}: {
  routeId: number;
  title: string;
  page?: number;
}) {
  const nav = usePage();
  // Made once for the life of the component: a later change of `routeId` or `page` does not make a
  // new model.
  const [model] = useState(() => new TourModel(routeId, page));
  // React compares the snapshots by identity, so the model must keep the same `state` object until
  // something changes.
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  // Null until the pager mounts, which happens only once the tour is ready.
  const [pager, setPager] = useState<SwiperClass | null>(null);
  const position = usePosition();

  useEffect(() => {
    model.start();
    return () => model.close();
  }, [model]);

  // Only the page on top writes the address, so a tour lying under another page does not overwrite
  // that page's link.
  useEffect(() => {
    if (nav.top && state.load === "ready") showLink(tourHash(routeId, state.page, title));
  }, [nav.top, state.load, state.page, routeId, title]);

  // The early returns stand below all the hooks, since React needs the same hooks to run on every
  // render.
  if (state.load === "pending") {
    return (
      <div className={styles.centred}>
        <Progress />
      </div>
    );
  }
  // The usual top bar is not drawn in this state, so the page brings its own close button.
  if (state.load === "failed") {
    return (
      <>
        <div className={styles.closeOnly}>
          <IconButton icon={close} label="Закончить" onClick={() => nav.close()} />
        </div>
        <div className={styles.centred}>
          <p>Экскурсия сейчас недоступна</p>
          <FilledButton onClick={() => model._load()}>Повторить</FilledButton>
        </div>
      </>
    );
  }

  const _go = (to: number) => pager?.slideTo(to, PAGE_MS);
  const _ask = (stop: JsonObject) => {
    model.quiet();
    void open.guide("place", String(int(stop, "id")), text(stop, "name"));
  };
  const card = (stop: JsonObject) => {
    model.quiet();
    const id = int(stop, "id");
    // A stop without an id has no card to open, though `quiet` has already been called by then.
    if (id !== null) void open.place(id);
  };
  const _directions = (stop: JsonObject) =>
    void openDirections(nav, num(stop, "lat"), num(stop, "lon"), text(stop, "name"), {
      drive: drives(stop),
    });
  // What a stop page may do, gathered so that the pages need neither the model nor the pager.
  const actions = {
    toggleSpeaking: () => void model._toggleSpeaking(),
    directions: _directions,
    card,
    retry: (i: number) => model._fetch(i),
    go: _go,
  };

  // `initialSlide` is read when the pager mounts, by which time the tour has loaded.
  // `onSlideChange` fires for swipes and for `slideTo` alike, so both ways of turning a page reach
  // the model through `_onPage`.
  return (
    <div className={styles.screen}>
      {_topBar(state, { onClose: () => nav.close(), onVoice: () => void model._toggleVoice() })}
      <Swiper
        className={styles.pager}
        initialSlide={state.page}
        speed={PAGE_MS}
        onSwiper={setPager}
        onSlideChange={(s) => model._onPage(s.activeIndex)}
      >
        <SwiperSlide className={styles.slide}>{_intro(state, title)}</SwiperSlide>
        {state.stops.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a route may pass one place twice
          <SwiperSlide key={i} className={styles.slide}>
            {_stopPage(state, i, actions, position)}
          </SwiperSlide>
        ))}
        <SwiperSlide className={styles.slide}>{_finish(state)}</SwiperSlide>
      </Swiper>
      {_bottomBar(state, { go: _go, ask: _ask, onClose: () => nav.close() })}
    </div>
  );
}
