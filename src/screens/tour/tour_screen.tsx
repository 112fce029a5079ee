import "swiper/css";
import close from "@material-symbols/svg-400/outlined/close.svg";
import { useCallback, useEffect, useRef, useState } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import { Api, FormatFailure } from "../../api";
import { linkHash } from "../../app_link";
import { int, type JsonObject, num, text } from "../../json";
import { open } from "../../open";
import { useStore } from "../../store";
import { Announce } from "../../ui/announcer";
import { IconButton } from "../../ui/buttons";
import { focusHeading, focusWithin } from "../../ui/focus";
import { Centred } from "../../ui/layout";
import { LoadFailed } from "../../ui/load_failed";
import { Nav, usePage } from "../../ui/navigator";
import { Page } from "../../ui/page";
import { Progress } from "../../ui/progress";
import { type Ask, useRequest } from "../../ui/request";
import { openSheet } from "../../ui/sheet";
import { PlacesMap } from "../../widgets/map/map";
import { openDirections } from "../../widgets/maps_link";
import { VoiceChooser } from "../../widgets/voice_chooser";
import { _bottomBar, _topBar } from "./tour_bars";
import { stopIndexOf, stopsOf, TourModel } from "./tour_model";
import { stopNews } from "./tour_news";
import { _finish, _intro, _stopPage } from "./tour_pages";
import styles from "./tour_screen.module.css";
import { drives } from "./tour_text";
import { useWalker } from "./walker";

/** A page change slides over 380 ms, easing out (the curve is in the stylesheet). */
const PAGE_MS = 380;

/**
 * A guided walk: an intro, one page per stop and a finish, paged sideways. A tour without stops
 * is as unavailable as one that failed to load.
 */
export function TourScreen({
  routeId,
  title,
  page = 0,
  askTour,
}: {
  routeId: number;
  title: string;
  page?: number;
  /** The tour request as its opener started it. */
  askTour: Ask<JsonObject>;
}) {
  const nav = usePage();
  const ask = useCallback(async () => {
    const tour = await askTour();
    const stops = stopsOf(tour);
    if (stops.length === 0) throw new FormatFailure("в экскурсии нет точек");
    return { tour, stops };
  }, [askTour]);
  const { state, reload } = useRequest(ask);

  if (state.status !== "done") {
    return (
      <Page>
        <div className={styles.closeOnly}>
          <IconButton icon={close} label="Закончить" onClick={() => nav.close()} />
        </div>
        {state.status === "loading" ? (
          <Centred>
            <Progress />
          </Centred>
        ) : (
          <LoadFailed
            error={state.cause}
            onRetry={reload}
            unavailable="Экскурсия сейчас недоступна"
          />
        )}
      </Page>
    );
  }
  return <LoadedTour routeId={routeId} title={title} startPage={page} {...state.value} />;
}

/** Each page change is kept in the address, so a tab the browser discarded reopens on it. */
function LoadedTour({
  routeId,
  title,
  startPage,
  tour,
  stops,
}: {
  routeId: number;
  title: string;
  startPage: number;
  tour: JsonObject;
  stops: JsonObject[];
}) {
  const nav = usePage();
  const [model] = useState(() => new TourModel(routeId, stops, startPage));
  const state = useStore(model.store);
  const [pager, setPager] = useState<SwiperClass | null>(null);
  /** The pager has moved: the bottom bar now waits out each slide. */
  const [turned, setTurned] = useState(false);

  useEffect(() => {
    model.start();
    return () => model.close();
  }, [model]);

  const { address } = nav;
  useEffect(() => {
    address(linkHash({ kind: "tour", routeId, page: state.page, title }));
  }, [address, state.page, routeId, title]);

  const screen = useRef<HTMLDivElement>(null);
  /** The page the pager moves to takes the focus: the tour had it (the button pressed is gone). */
  const focusTo = useRef<number | null>(null);
  const _go = useCallback(
    (to: number, byItself = false) => {
      if (byItself) Announce.say(stopNews(stops, to - 1));
      focusTo.current = focusWithin(screen.current) ? to : null;
      pager?.slideTo(to, PAGE_MS);
    },
    [pager, stops],
  );
  useEffect(() => {
    if (focusTo.current !== state.page) return;
    focusTo.current = null;
    focusHeading(pager?.slides[state.page]?.querySelector("h2"));
  }, [pager, state.page]);
  const walk = useWalker(state, nav.top, _go);
  const _ask = (stop: JsonObject) => {
    model.quiet();
    const id = int(stop, "id");
    if (id !== null) void open.guide({ subject: { kind: "place", id }, title: text(stop, "name") });
  };
  const card = (stop: JsonObject) => {
    model.quiet();
    const id = int(stop, "id");
    if (id !== null) void open.place({ id });
  };
  /** The samples would talk over the stop, so the stop falls quiet first. */
  const voiceChoice = () => {
    model.quiet();
    void openSheet(
      <div className={styles.voiceSheet}>
        <VoiceChooser />
      </div>,
      { label: "Голос Гида", snaps: [0.6, 0.92], start: 0.6 },
    );
  };
  const _directions = (stop: JsonObject) =>
    void openDirections(nav, num(stop, "lat"), num(stop, "lon"), text(stop, "name"), {
      drive: drives(stop),
    });
  /** The route on a map; a second tap on a stop goes to its page. */
  const _map = () => {
    const shownStop = stopIndexOf(state);
    void openSheet(
      <div className={styles.mapSheet}>
        <PlacesMap
          places={stops}
          numbered
          current={shownStop >= 0 ? shownStop : null}
          label="Карта маршрута"
          onOpen={(pin) => Nav.pop(pin.index)}
        />
      </div>,
      { label: "Карта маршрута", snaps: [0.5, 0.92], start: 0.92 },
    ).then((stop) => {
      if (typeof stop === "number") _go(stop + 1);
    });
  };
  /** A page of the pager other than the one shown is out of reach and out of hearing. */
  const aside = (page: number) => ({
    inert: state.page !== page,
    "aria-hidden": state.page !== page,
  });
  const actions = {
    toggleSpeaking: () => void model._toggleSpeaking(),
    directions: _directions,
    card,
    retry: (i: number) => model._fetch(i),
    go: _go,
  };

  return (
    <Page kept={Api.keptOnPhone(tour)}>
      <div className={styles.screen} ref={screen}>
        {_topBar(state, {
          onClose: () => nav.close(),
          onVoice: () => void model._toggleVoice(),
          onVoiceChoice: voiceChoice,
          onMap: _map,
        })}
        <Swiper
          className={styles.pager}
          initialSlide={state.page}
          speed={PAGE_MS}
          onSwiper={setPager}
          onSlideChange={(s) => {
            setTurned(true);
            model._onPage(s.activeIndex);
          }}
        >
          {/* Only the page shown takes the keyboard: Tab never wanders into the pages aside. */}
          {/* The intro and the finish have no control to scroll them by: the page itself takes it. */}
          <SwiperSlide className={styles.slide} {...aside(0)} tabIndex={0}>
            {_intro(state, tour, title)}
          </SwiperSlide>
          {stops.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a route may pass one place twice
            <SwiperSlide key={i} className={styles.slide} {...aside(i + 1)}>
              {_stopPage(state, i, actions, walk)}
            </SwiperSlide>
          ))}
          <SwiperSlide className={styles.slide} {...aside(stops.length + 1)} tabIndex={0}>
            {_finish(state, tour)}
          </SwiperSlide>
        </Swiper>
        {_bottomBar(state, { go: _go, ask: _ask, onClose: () => nav.close(), settle: turned })}
      </div>
    </Page>
  );
}
