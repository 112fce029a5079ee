import "leaflet/dist/leaflet.css";
import myLocation from "@material-symbols/svg-400/outlined/my_location.svg";
import * as L from "leaflet";
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import type { MapAt } from "../../app_link";
import type { JsonObject } from "../../json";
import { network } from "../../platform/network";
import { places as placesCount } from "../../plural";
import { Icon } from "../../ui/icon";
import { useOnTop, usePage } from "../../ui/navigator";
import { useWatchedPosition } from "../../ui/position";
import { Snack } from "../../ui/snackbar";
import { textScale, textWidth, themeFont } from "../text_width";
import { clusters } from "./cluster";
import { kindColour } from "./kinds";
import { type LabelSpot, placeLabels, scaleText } from "./labels";
import { ListSwitch, MapList, mapCount, pinName } from "./map_list";
import listStyles from "./map_list.module.css";
import styles from "./map_view.module.css";
import { type Pin, usePins } from "./place_pins";

/** What a map shows; the screen that opens it supplies it. */
export interface MapProps {
  /** Places with `id`, `name`, `summary`, `kind` and, where the service gives them, `lat`/`lon`. */
  places: readonly JsonObject[];
  /** A second tap on a pin, or a tap on its card. */
  onOpen: (pin: Pin) => void;
  /** The map's name for a screen reader. */
  label: string;
  /** A route: its stops numbered in order, the legs drawn between them, never grouped. */
  numbered?: boolean;
  /** The route's stop the walker is at, by its place in `places`. */
  current?: number | null;
  /** The circle searched around a point (nearby). */
  circle?: { lat: number; lon: number; metres: number } | null;
  /** A new value fits the map to the pins again (another list shown). */
  fitKey?: string;
  /** Where the map opens (its address kept it), instead of fitted to the pins. */
  at?: MapAt | null;
  /** Each time the map comes to rest, where it is, for the page's address. */
  onMoved?: (at: MapAt) => void;
}

const TILES = import.meta.env.VITE_MAP_TILES ?? "";
const ATTRIBUTION = import.meta.env.VITE_MAP_ATTRIBUTION ?? "";

/** Pins closer than this many pixels are drawn as one counted group. */
const CROWD_PX = 44;
const MAX_ZOOM = 19;

const escaped = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A pin or a group on the map: its marker, its place (none for a group), its button and name. */
interface Drawn {
  marker: L.Marker;
  pin: Pin | null;
  el: HTMLElement;
  label: HTMLElement | null;
}

/** A name beside a pin is cut with an ellipsis past this width (in rem). */
const LABEL_MOST_REM = 10;

/** The insides of Leaflet's scale bar that it writes its units with. */
interface ScaleInsides {
  _getRoundNum(metres: number): number;
  _updateScale(bar: HTMLElement, text: string, ratio: number): void;
  _mScale: HTMLElement;
}

/** Leaflet's scale bar, in the units a Russian reader expects (500 м, 2 км). */
const Scale: new (options: L.Control.ScaleOptions) => L.Control.Scale = L.Control.Scale.extend({
  _updateMetric(this: ScaleInsides, maxMeters: number) {
    const metres = this._getRoundNum(maxMeters);
    this._updateScale(this._mScale, scaleText(metres), metres / maxMeters);
  },
});

const latLng = (p: Pin) => L.latLng(p.lat, p.lon);

function pinButton(label: string, text: string, className: string, colour: string) {
  const b = document.createElement("button");
  b.type = "button";
  b.className = className;
  b.setAttribute("aria-label", label);
  b.style.setProperty("--pin", colour);
  b.textContent = text;
  return b;
}

/**
 * The map itself, in a chunk of its own with Leaflet. Leaflet draws with plain elements (no
 * WebGL), which a cheap phone does smoothly, weighs a fifth of a vector map library, and pans,
 * pinches and double-taps by finger. Tiles come from the build's tile address; without one, or
 * offline, the pins, lines, position and scale bar stand on a plain background.
 */
export function MapView({
  places,
  onOpen,
  label,
  numbered = false,
  current = null,
  circle = null,
  fitKey = "",
  at = null,
  onMoved,
}: MapProps) {
  const nav = usePage();
  const pins = usePins(places);
  const { position, locate } = useWatchedPosition(useOnTop());
  const [host, setHost] = useState<HTMLElement | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const [view, setView] = useState(0);
  const [size, setSize] = useState(0);
  const [chosen, setChosen] = useState<Pin | null>(null);
  /** Offline, the tiles a download did not keep cannot come. */
  const [noBase, setNoBase] = useState(false);
  const [listed, setListed] = useState(false);
  const layers = useRef<{ pins: L.LayerGroup; shapes: L.LayerGroup; me: L.LayerGroup } | null>(
    null,
  );
  /** What is drawn, and for which map, list and stop. */
  const drawn = useRef({
    markers: new Map<string, Drawn>(),
    map: null as L.Map | null,
    pins: null as Pin[] | null,
    current: null as number | null,
  });
  const touched = useRef(false);
  const chosenRef = useRef<Pin | null>(null);
  chosenRef.current = chosen;
  const openRef = useRef(onOpen);
  openRef.current = onOpen;
  const movedRef = useRef(onMoved);
  movedRef.current = onMoved;
  const startAt = useRef(at);

  useEffect(() => {
    if (host === null) return;
    const m = L.map(host, {
      zoomControl: false,
      attributionControl: false,
      maxZoom: MAX_ZOOM,
      minZoom: 3,
      // Fitting in quarter steps fills the screen; whole steps would often leave half of it.
      zoomSnap: 0.25,
      // Some view is needed before the pins arrive; they are fitted to at once, unless the page's
      // address says where the map was.
      center:
        startAt.current === null ? [55.75, 37.62] : [startAt.current.lat, startAt.current.lon],
      zoom: startAt.current?.zoom ?? 12,
    });
    touched.current = startAt.current !== null;
    if (TILES !== "") {
      L.control.attribution({ prefix: false, position: "bottomleft" }).addTo(m);
      L.tileLayer(TILES, { attribution: escaped(ATTRIBUTION), maxZoom: MAX_ZOOM })
        .on("tileerror", () => setNoBase(!network.online()))
        .on("tileload", () => setNoBase(false))
        .addTo(m);
    }
    // At the top, under «Где я»: the place's card and the Guide button take the bottom.
    new Scale({ imperial: false, position: "topleft" }).addTo(m);
    L.control
      .zoom({ position: "topright", zoomInTitle: "Приблизить", zoomOutTitle: "Отдалить" })
      .addTo(m);
    layers.current = {
      shapes: L.layerGroup().addTo(m),
      me: L.layerGroup().addTo(m),
      pins: L.layerGroup().addTo(m),
    };
    m.on("moveend", () => {
      setView((v) => v + 1);
      const { lat, lng } = m.getCenter();
      movedRef.current?.({ lat, lon: lng, zoom: m.getZoom() });
    });
    m.on("click", () => setChosen(null));
    // Once the walker moves the map, it stays where they put it.
    const mine = () => {
      touched.current = true;
    };
    host.addEventListener("pointerdown", mine);
    host.addEventListener("wheel", mine);
    // The tab settles its size after the map is made (and a phone turns): the map follows.
    const resized = new ResizeObserver(() => {
      m.invalidateSize({ pan: false });
      setSize((n) => n + 1);
    });
    resized.observe(host);
    setMap(m);
    return () => {
      resized.disconnect();
      host.removeEventListener("pointerdown", mine);
      host.removeEventListener("wheel", mine);
      m.remove();
      layers.current = null;
      setMap(null);
    };
  }, [host]);

  // A new list is fitted afresh; the first keeps the view the address gave.
  const fitted = useRef(fitKey);
  useEffect(() => {
    if (fitted.current === fitKey) return;
    fitted.current = fitKey;
    touched.current = false;
    setChosen(null);
  }, [fitKey]);

  // Fitted to the pins as they arrive, until the walker moves the map.
  // biome-ignore lint/correctness/useExhaustiveDependencies: fitted again to a new size
  useEffect(() => {
    if (map === null || touched.current) return;
    const points = pins.map(latLng);
    const bounds = L.latLngBounds(points);
    if (circle !== null)
      bounds.extend(L.latLng(circle.lat, circle.lon).toBounds(circle.metres * 2));
    if (!bounds.isValid()) return;
    map.fitBounds(bounds, { padding: [36, 36], maxZoom: 16, animate: false });
  }, [map, pins, circle, size]);

  const tap = useCallback((pin: Pin) => {
    if (chosenRef.current?.id === pin.id) openRef.current(pin);
    else setChosen(pin);
  }, []);

  // The pins, grouped where they crowd at this zoom; only those in view (and a margin) are drawn.
  // A group or pin already drawn stays as it is (and keeps the keyboard's focus) while the map
  // moves; a new list draws afresh.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `view` is the map's position changing
  useEffect(() => {
    const group = layers.current?.pins;
    if (map === null || group === undefined) return;
    const on = drawn.current;
    if (on.map !== map || on.pins !== pins || on.current !== current) {
      group.clearLayers();
      on.markers.clear();
      Object.assign(on, { map, pins, current });
    }
    const zoom = map.getZoom();
    const area = map.getBounds().pad(0.5);
    const spots = pins.map((p) => ({ pin: p, ...map.project(latLng(p), zoom) }));
    const groups = numbered ? spots.map((s) => [s]) : clusters(spots, CROWD_PX);
    const wanted = new Map<string, () => Drawn>();
    for (const g of groups) {
      const first = (g[0] as (typeof g)[number]).pin;
      if (g.length === 1) {
        if (area.contains(latLng(first))) wanted.set(`p${first.index}`, () => pinMarker(first));
        continue;
      }
      const bounds = L.latLngBounds(g.map((s) => latLng(s.pin)));
      if (!area.contains(bounds.getCenter())) continue;
      wanted.set(g.map((s) => s.pin.index).join(","), () => groupMarker(bounds, g.length));
    }
    for (const [key, d] of on.markers) {
      if (wanted.has(key)) continue;
      d.marker.remove();
      on.markers.delete(key);
    }
    for (const [key, make] of wanted) {
      if (on.markers.has(key)) continue;
      const d = make();
      d.marker.addTo(group);
      on.markers.set(key, d);
    }

    function pinMarker(pin: Pin): Drawn {
      const here = numbered && current === pin.index;
      // A stop's number is drawn on it, so its name says it too.
      const el = pinButton(
        pinName(pin, numbered),
        numbered ? String(pin.index + 1) : "",
        `${styles.pin} ${numbered ? styles.numbered : ""} ${here ? styles.current : ""}`,
        kindColour(pin.kind),
      );
      if (here) el.setAttribute("aria-current", "step");
      if (numbered && current !== null && pin.index < current) el.classList.add(`${styles.walked}`);
      el.setAttribute("aria-pressed", String(chosenRef.current?.id === pin.id));
      // The button already says the name to a screen reader; this is for the eye.
      const label = document.createElement("span");
      label.className = `${styles.label}`;
      label.textContent = pin.name;
      label.setAttribute("aria-hidden", "true");
      label.hidden = true;
      const both = document.createElement("span");
      both.className = `${styles.pinAndLabel}`;
      both.append(el, label);
      const marker = L.marker(latLng(pin), {
        icon: L.divIcon({ html: both, className: styles.holder, iconSize: [32, 32] }),
        keyboard: false,
        zIndexOffset: here ? 1000 : 0,
      }).on("click", () => tap(pin));
      return { marker, pin, el, label };
    }

    function groupMarker(bounds: L.LatLngBounds, count: number): Drawn {
      const el = pinButton(placesCount(count), String(count), `${styles.cluster}`, "");
      const centre = bounds.getCenter();
      const marker = L.marker(centre, {
        icon: L.divIcon({ html: el, className: styles.holder, iconSize: [40, 40] }),
        keyboard: false,
      }).on("click", () => {
        const now = map?.getZoom() ?? zoom;
        const closer = Math.min(map?.getBoundsZoom(bounds, false, L.point(48, 48)) ?? 0, MAX_ZOOM);
        if (closer <= now) map?.setView(centre, Math.min(now + 2, MAX_ZOOM));
        else map?.fitBounds(bounds, { padding: [48, 48] });
      });
      return { marker, pin: null, el, label: null };
    }
  }, [map, pins, view, numbered, current, tap]);

  // Names beside the pins where they fit, the nearest to the walker (or the middle) first.
  // biome-ignore lint/correctness/useExhaustiveDependencies: drawn anew as the pins are
  useEffect(() => {
    if (map === null) return;
    const from = map.latLngToContainerPoint(
      position === null ? map.getCenter() : L.latLng(position.latitude, position.longitude),
    );
    const scale = textScale();
    const font = { family: themeFont("--body-font"), size: 12 * scale, weight: 600 };
    const spots: LabelSpot[] = [];
    for (const [key, { pin, label }] of drawn.current.markers) {
      if (pin === null || label === null || pin.name === "") continue;
      const at = map.latLngToContainerPoint(latLng(pin));
      spots.push({
        key,
        x: at.x,
        y: at.y,
        width: Math.min(LABEL_MOST_REM * 16 * scale, textWidth(pin.name, font) + 4),
        height: 16 * scale,
        distance: at.distanceTo(from),
      });
    }
    const { x: width, y: height } = map.getSize();
    const named = placeLabels(spots, width, height);
    for (const [key, { label }] of drawn.current.markers) {
      const side = named.get(key);
      if (label === null) continue;
      label.hidden = side === undefined;
      label.classList.toggle(`${styles.leftLabel}`, side === "left");
    }
  }, [map, pins, view, size, numbered, current, position]);

  // The legs of a route, stop to stop in order: those walked drawn plain, those ahead dashed.
  useEffect(() => {
    const shapes = layers.current?.shapes;
    if (map === null || shapes === undefined || !numbered || pins.length < 2) return;
    const at = current === null ? 0 : Math.min(current, pins.length - 1);
    const lines = [
      L.polyline(pins.slice(0, at + 1).map(latLng), {
        className: styles.walkedLeg,
        interactive: false,
      }),
      L.polyline(pins.slice(at).map(latLng), { className: styles.leg, interactive: false }),
    ].filter((l) => l.getLatLngs().length > 1);
    for (const l of lines) l.addTo(shapes);
    return () => {
      for (const l of lines) l.remove();
    };
  }, [map, pins, numbered, current]);

  useEffect(() => {
    for (const { pin, el } of drawn.current.markers.values()) {
      if (pin !== null) el.setAttribute("aria-pressed", String(chosen?.id === pin.id));
    }
  }, [chosen]);

  useEffect(() => {
    const shapes = layers.current?.shapes;
    if (map === null || shapes === undefined || circle === null) return;
    const c = L.circle([circle.lat, circle.lon], {
      radius: circle.metres,
      className: styles.radius,
      interactive: false,
    }).addTo(shapes);
    return () => {
      c.remove();
    };
  }, [map, circle]);

  useEffect(() => {
    const me = layers.current?.me;
    if (map === null || me === undefined || position === null) return;
    const at = L.latLng(position.latitude, position.longitude);
    const shapes = [
      ...(position.accuracy === undefined
        ? []
        : [
            L.circle(at, {
              radius: position.accuracy,
              className: styles.accuracy,
              interactive: false,
            }),
          ]),
      L.circleMarker(at, { radius: 7, className: styles.me, interactive: false }),
    ];
    for (const s of shapes) s.addTo(me);
    return () => {
      for (const s of shapes) s.remove();
    };
  }, [map, position]);

  const whereAmI = async () => {
    const here = await locate();
    if (!nav.alive()) return;
    if (typeof here === "object") {
      touched.current = true;
      map?.setView([here.latitude, here.longitude], Math.max(map.getZoom(), 15));
      return;
    }
    Snack.show(
      here === "blocked"
        ? "Геолокация для сайта выключена в настройках браузера"
        : here === "refused"
          ? "Без разрешения на геолокацию не найти, где вы"
          : "Не удалось определить, где вы",
    );
  };

  const from = position
    ? { lat: position.latitude, lon: position.longitude }
    : circle && { lat: circle.lat, lon: circle.lon };
  return (
    // Leaflet writes its own classes on the map's element; the frame is all ours.
    <div className={`${styles.frame} ${listed ? listStyles.covered : ""}`}>
      <section
        ref={setHost}
        className={styles.map}
        aria-label={`${label}: ${mapCount(pins.length, numbered)}`}
        inert={listed}
        aria-hidden={listed}
      />
      {noBase && (
        <p className={styles.noBase}>Подложке карты нужна связь — без неё видны только места</p>
      )}
      <ListSwitch
        count={pins.length}
        numbered={numbered}
        listed={listed}
        onSwitch={() => setListed((l) => !l)}
      />
      {listed && (
        <MapList pins={pins} from={from} numbered={numbered} label={label} onOpen={onOpen} />
      )}
      <button type="button" className={styles.locate} onClick={() => void whereAmI()}>
        <Icon src={myLocation} size={20} />
        Где я
      </button>
      {chosen !== null && (
        <button
          type="button"
          className={styles.card}
          style={{ "--pin": kindColour(chosen.kind) } as CSSProperties}
          onClick={() => onOpen(chosen)}
        >
          <span className={styles.cardName}>{chosen.name}</span>
          {chosen.summary !== "" && <span className={styles.cardSummary}>{chosen.summary}</span>}
          <span className={styles.cardOpen}>Открыть</span>
        </button>
      )}
    </div>
  );
}
