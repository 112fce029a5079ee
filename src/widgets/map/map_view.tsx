import "leaflet/dist/leaflet.css";
import myLocation from "@material-symbols/svg-400/outlined/my_location.svg";
import * as L from "leaflet";
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import type { JsonObject } from "../../json";
import { places as placesCount } from "../../plural";
import { Icon } from "../../ui/icon";
import { usePage } from "../../ui/navigator";
import { useWatchedPosition } from "../../ui/position";
import { Snack } from "../../ui/snackbar";
import { clusters } from "./cluster";
import { kindColour } from "./kinds";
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
}

const TILES = import.meta.env.VITE_MAP_TILES ?? "";
const ATTRIBUTION = import.meta.env.VITE_MAP_ATTRIBUTION ?? "";

/** Pins closer than this many pixels are drawn as one counted group. */
const CROWD_PX = 44;
const MAX_ZOOM = 19;

const escaped = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A pin or a group on the map: its marker, the place it stands for (none for a group), its button. */
interface Drawn {
  marker: L.Marker;
  id: number | null;
  el: HTMLElement;
}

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
}: MapProps) {
  const nav = usePage();
  const pins = usePins(places);
  const { position, locate } = useWatchedPosition(nav.top);
  const [host, setHost] = useState<HTMLElement | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const [view, setView] = useState(0);
  const [size, setSize] = useState(0);
  const [chosen, setChosen] = useState<Pin | null>(null);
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

  useEffect(() => {
    if (host === null) return;
    const m = L.map(host, {
      zoomControl: false,
      attributionControl: false,
      maxZoom: MAX_ZOOM,
      minZoom: 3,
      // Fitting in quarter steps fills the screen; whole steps would often leave half of it.
      zoomSnap: 0.25,
      // Some view is needed before the pins arrive; they are fitted to at once.
      center: [55.75, 37.62],
      zoom: 12,
    });
    if (TILES !== "") {
      L.control.attribution({ prefix: false, position: "bottomleft" }).addTo(m);
      L.tileLayer(TILES, { attribution: escaped(ATTRIBUTION), maxZoom: MAX_ZOOM }).addTo(m);
    }
    L.control.scale({ imperial: false, position: "bottomleft" }).addTo(m);
    L.control
      .zoom({ position: "topright", zoomInTitle: "Приблизить", zoomOutTitle: "Отдалить" })
      .addTo(m);
    layers.current = {
      shapes: L.layerGroup().addTo(m),
      me: L.layerGroup().addTo(m),
      pins: L.layerGroup().addTo(m),
    };
    m.on("moveend", () => setView((v) => v + 1));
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

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list is fitted afresh
  useEffect(() => {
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
      el.setAttribute("aria-pressed", String(chosenRef.current?.id === pin.id));
      const marker = L.marker(latLng(pin), {
        icon: L.divIcon({ html: el, className: styles.holder, iconSize: [32, 32] }),
        keyboard: false,
        zIndexOffset: here ? 1000 : 0,
      }).on("click", () => tap(pin));
      return { marker, id: pin.id, el };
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
      return { marker, id: null, el };
    }
  }, [map, pins, view, numbered, current, tap]);

  // The legs of a route, stop to stop in order.
  useEffect(() => {
    const shapes = layers.current?.shapes;
    if (map === null || shapes === undefined || !numbered || pins.length < 2) return;
    const line = L.polyline(pins.map(latLng), { className: styles.leg, interactive: false });
    line.addTo(shapes);
    return () => {
      line.remove();
    };
  }, [map, pins, numbered]);

  useEffect(() => {
    for (const { id, el } of drawn.current.markers.values()) {
      if (id !== null) el.setAttribute("aria-pressed", String(chosen?.id === id));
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
