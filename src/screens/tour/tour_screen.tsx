import "swiper/css";
import close from "@material-symbols/svg-400/outlined/close.svg";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import { Api, FormatFailure } from "../../api";
import { linkHash, type MapAt } from "../../app_link";
import { int, type JsonObject, num, text } from "../../json";
import { open } from "../../open";
import { screenAwake } from "../../platform/wake_lock";
import { createStore, useStore } from "../../store";
import { Announce } from "../../ui/announcer";
import { IconButton } from "../../ui/buttons";
import { focusHeading, focusWithin } from "../../ui/focus";
import { Centred } from "../../ui/layout";
import { LoadFailed } from "../../ui/load_failed";
import { Nav, useOnTop, usePage } from "../../ui/navigator";
import { Page } from "../../ui/page";
import { Progress } from "../../ui/progress";
import { type Ask, useRequest } from "../../ui/request";
import { openSheet } from "../../ui/sheet";
import { PlacesMap } from "../../widgets/map/map";
import { openDirections } from "../../widgets/maps_link";
import { shareHere } from "../../widgets/page_actions";
import { VoiceChooser } from "../../widgets/voice_chooser";
import { PocketPage, pocketLine } from "./pocket";
import pocketStyles from "./pocket.module.css";
import { _bottomBar, _topBar } from "./tour_bars";
import { useTourMedia } from "./tour_media";
import { stopIndexOf, stopsOf, TourModel } from "./tour_model";
import { stopNews } from "./tour_news";
import { _finish, _intro, _stopPage } from "./tour_pages";
import styles from "./tour_screen.module.css";
import { drives, spokenIntro } from "./tour_text";
import { routeTitle } from "./tour_title";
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
  map = null,
  askTour,
}: {
  routeId: number;
  title: string;
  page?: number;
  /** The route's map is open over the tour, where the address left it. */
  map?: MapAt | null;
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
            detail={false}
          />
        )}
      </Page>
    );
  }
  return (
    <LoadedTour routeId={routeId} title={title} startPage={page} startMap={map} {...state.value} />
  );
}

/** Each page change is kept in the address, so a tab the browser discarded reopens on it. */
function LoadedTour({
  routeId,
  title: given,
  startPage,
  startMap,
  tour,
  stops,
}: {
  routeId: number;
  title: string;
  startPage: number;
  startMap: MapAt | null;
  tour: JsonObject;
  stops: JsonObject[];
}) {
  const nav = usePage();
  const [model] = useState(
    // Read at the start: the title its address or its record gives (the routes' one comes late).
    () => new TourModel(routeId, stops, startPage, spokenIntro(given || text(tour, "title"), tour)),
  );
  const state = useStore(model.store);
  const [pager, setPager] = useState<SwiperClass | null>(null);
  /** The pager has moved: the bottom bar now waits out each slide. */
  const [turned, setTurned] = useState(false);
  /**
   * The route's map is open over the tour, which goes on following the walker under it; where it
   * was left is kept in the tour's address.
   */
  const [mapOpen, setMapOpen] = useState(false);
  const [mapAt, setMapAt] = useState<MapAt | null>(null);
  const [found, setFound] = useState("");
  const title = given || found;

  useEffect(() => {
    model.start();
    return () => model.close();
  }, [model]);

  const { address, alive } = nav;
  useEffect(() => {
    if (given !== "") return;
    routeTitle(routeId, tour, stops).then(
      (t) => alive() && setFound(t),
      () => {},
    );
  }, [given, routeId, tour, stops, alive]);
  useEffect(() => {
    const onMap = mapOpen && mapAt !== null ? { map: mapAt } : {};
    address(linkHash({ kind: "tour", routeId, page: state.page, title, ...onMap }));
  }, [address, state.page, routeId, title, mapOpen, mapAt]);

  const screen = useRef<HTMLDivElement>(null);
  /** The page the pager moves to takes the focus: the tour had it (the button pressed is gone). */
  const focusTo = useRef<number | null>(null);
  // In a pocket nothing slides: the page is black, and moving it would only cost power.
  const _go = useCallback(
    (to: number, byItself = false) => {
      if (byItself) Announce.say(stopNews(stops, to - 1));
      focusTo.current = focusWithin(screen.current) ? to : null;
      pager?.slideTo(to, state.pocket ? 0 : PAGE_MS);
    },
    [pager, stops, state.pocket],
  );
  useEffect(() => {
    if (focusTo.current !== state.page) return;
    focusTo.current = null;
    focusHeading(pager?.slides[state.page]?.querySelector("h2"));
  }, [pager, state.page]);
  const onTop = useOnTop();
  const walk = useWalker(state, onTop || mapOpen || state.pocket, _go);
  const [pocketText] = useState(() => createStore(""));
  const line = pocketLine(state, walk);
  useEffect(() => pocketText.set(line), [pocketText, line]);
  const canPocket = state.voiceOn && screenAwake.supported();
  const pocketOffered = canPocket && walk.granted;
  const pocketUnsupported = state.voiceOn && !screenAwake.supported();
  useTourMedia(state, title, {
    play: () => void (state.speaking || model._toggleSpeaking()),
    pause: () => void (state.speaking && model._toggleSpeaking()),
    next: () => state.page <= stops.length && _go(state.page + 1),
    previous: () => state.page > 0 && _go(state.page - 1),
  });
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
  const _map = (at: MapAt | null = null) => {
    setMapOpen(true);
    setMapAt(at);
    void openSheet(<TourMap model={model} at={at} onMoved={setMapAt} />, {
      label: "Карта маршрута",
      snaps: [0.5, 0.92],
      start: 0.92,
    }).then((stop) => {
      if (!alive()) return;
      setMapOpen(false);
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
  // Reopened from an address with the map open, the map opens again where it was.
  const reopen = useRef(startMap);
  useEffect(() => {
    if (reopen.current !== null) _map(reopen.current);
    reopen.current = null;
  });
  const pocket = {
    offered: pocketOffered,
    unsupported: pocketUnsupported,
    onPocket: () => {
      pocketText.set(pocketLine(state, walk));
      model._pocket(true);
      // A page of its own, so that Back (a pocket's brush on the screen's edge) ends the pocket
      // and not the walk.
      void Nav.push(<PocketPage line={pocketText} />, { sheet: true }).then(() =>
        model._pocket(false),
      );
    },
    onLocate: canPocket && !walk.granted ? () => void walk.locate() : null,
  };

  // Under the black page the pages keep the walk they last showed, and are not drawn again for
  // each fix: only what the tour shows (its state) changes them then.
  const held = useRef(walk);
  if (!state.pocket) held.current = walk;
  const pagesWalk = held.current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: what the pages show, and nothing else
  const pages = useMemo(
    () => (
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
          {_intro(state, tour, title, pocket)}
        </SwiperSlide>
        {stops.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a route may pass one place twice
          <SwiperSlide key={i} className={styles.slide} {...aside(i + 1)}>
            {_stopPage(state, i, actions, pagesWalk)}
          </SwiperSlide>
        ))}
        <SwiperSlide className={styles.slide} {...aside(stops.length + 1)} tabIndex={0}>
          {_finish(state, tour)}
        </SwiperSlide>
      </Swiper>
    ),
    [
      state,
      pagesWalk,
      _go,
      tour,
      title,
      pocketOffered,
      pocketUnsupported,
      pocket.onLocate === null,
    ],
  );

  return (
    <Page kept={Api.keptOnPhone(tour)}>
      <div ref={screen} className={`${styles.screen} ${state.pocket ? pocketStyles.asleep : ""}`}>
        {_topBar(state, {
          onClose: () => nav.close(),
          onVoice: () => void model._toggleVoice(),
          onVoiceChoice: voiceChoice,
          onMap: () => _map(),
          onShare: () => void shareHere(title),
          onPocket: pocketOffered ? pocket.onPocket : null,
        })}
        {pages}
        {_bottomBar(state, { go: _go, ask: _ask, onClose: () => nav.close(), settle: turned })}
      </div>
    </Page>
  );
}

/** The route's map in its sheet, following the tour's page as the walker moves it on. */
function TourMap({
  model,
  at,
  onMoved,
}: {
  model: TourModel;
  at: MapAt | null;
  onMoved: (at: MapAt) => void;
}) {
  const state = useStore(model.store);
  const shownStop = stopIndexOf(state);
  return (
    <div className={styles.mapSheet}>
      <PlacesMap
        places={state.stops}
        numbered
        current={shownStop >= 0 ? shownStop : null}
        label="Карта маршрута"
        at={at}
        onMoved={onMoved}
        onOpen={(pin) => Nav.pop(pin.index)}
      />
    </div>
  );
}
