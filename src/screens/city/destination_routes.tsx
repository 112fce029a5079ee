/*
 * Turns the answer of the city request into a column of foldable route cards, each with its stops
 * and a way into the guided tour. The request is owned by the screen and handed down with its
 * retry, so the tab asks for nothing itself and draws whichever state the request is in. Fold
 * choices are held once for the whole tab, and a card only reports taps on its heading. Taps on a
 * stop lead either to the place's page or, through a callback from the card, to directions.
 */
import walk from "@material-symbols/svg-400/outlined/directions_walk.svg";
import expand from "@material-symbols/svg-400/outlined/keyboard_arrow_down.svg";
import { useState } from "react";
import { decimalCommas, duration as formatDuration } from "../../format";
import { int, type JsonObject, num, objects, str, text } from "../../json";
import { ahead, open } from "../../open";
import { stops as stopsLabel } from "../../plural";
import { Icon } from "../../ui/icon";
import { LoadFailed } from "../../ui/load_failed";
import { Progress } from "../../ui/progress";
import { DirectionsButton, openDirections } from "../../widgets/maps_link";
import type { CityRequest } from "./destination";
import styles from "./destination_routes.module.css";

/**
 * The one part of the screen's page object that this code asks for. Matching is structural, so the
 * whole result of `usePage()` fits, and it is passed down untouched to `openDirections`.
 */
interface Page {
  alive: () => boolean;
}

/**
 * The directions button is a sibling of the main button, since HTML does not allow one button
 * inside another. A stop without an id still shows its text, but tapping it opens nothing.
 */
function StopRow({ stop, onDirections }: { stop: JsonObject; onDirections: () => void }) {
  const id = int(stop, "id");
  const name = str(stop, "name") ?? "";
  const note = str(stop, "note");
  const minutes = num(stop, "minutes");
  // The written note wins over the visiting time. With no note and 40 minutes the line reads "40
  // мин на осмотр"; with neither it is null and not drawn.
  const under = note ?? (minutes === null ? null : `${minutes} мин на осмотр`);
  return (
    <div className={styles.stop}>
      <button
        type="button"
        className={styles.stopMain}
        onPointerDown={ahead.place}
        onClick={() => id !== null && void open.place({ id })}
      >
        <span className={styles.ord}>{text(stop, "ord")}</span>
        <span className={styles.stopText}>
          <span className={styles.stopName}>{name}</span>
          {under !== null && <span className={styles.stopNote}>{under}</span>}
        </span>
      </button>
      <DirectionsButton action={onDirections} />
    </div>
  );
}

/**
 * Keeps no fold state of its own. The stops are mounted only while `unfolded` is true, but the
 * tour button stays outside that block, so a folded card offers it too.
 */
function RouteCard({
  route,
  unfolded,
  onToggle,
  city,
  page,
}: {
  route: JsonObject;
  unfolded: boolean;
  onToggle: () => void;
  city: string;
  page: Page;
}) {
  const id = int(route, "id");
  const title = str(route, "title") ?? "";
  const stops = objects(route, "stops");
  const duration = int(route, "duration_min");
  const intro = str(route, "intro");
  // Set once per route, so all its stops get the same way of travel; any transport other than
  // "car", or none, gives false.
  const drive = str(route, "transport") === "car";
  const directions = (stop: JsonObject) =>
    void openDirections(page, num(stop, "lat"), num(stop, "lon"), str(stop, "name") ?? "", {
      city,
      drive,
    });
  return (
    <section className={styles.card}>
      <button type="button" className={styles.tile} aria-expanded={unfolded} onClick={onToggle}>
        <span className={styles.tileText}>
          <span className={styles.title}>{title}</span>
          <span className={styles.subtitle}>
            {stopsLabel(stops.length)}
            {duration !== null && ` · ${formatDuration(duration)}`}
          </span>
        </span>
        <span className={styles.chevron}>
          <Icon src={expand} />
        </span>
      </button>
      {unfolded && (
        <div className={styles.unfolded}>
          {intro !== null && <p className={styles.intro}>{decimalCommas(intro)}</p>}
          {stops.map((stop, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a route may pass one place twice; stops never reorder
            <StopRow key={i} stop={stop} onDirections={() => directions(stop)} />
          ))}
        </div>
      )}
      {stops.length > 0 && id !== null && (
        <button
          type="button"
          className={styles.tour}
          onPointerDown={ahead.tour}
          onClick={() => void open.tour({ routeId: id, title })}
        >
          <Icon src={walk} size={22} />
          Экскурсия с Гидом
        </button>
      )}
    </section>
  );
}

/** The city's routes, from the same city request as the header. */
export function RoutesTab({
  city,
  title,
  focusRouteId,
  page,
  retry,
  offline,
  shown,
}: {
  city: CityRequest;
  title: string;
  focusRouteId: number | null;
  page: Page;
  /** Asks again for what failed to arrive; `shown`: the tab is on screen. */
  retry: () => void;
  /** What a failure with no network says here, when not the usual words. */
  offline?: string | undefined;
  shown: boolean;
}) {
  // What the user unfolded or folded, by route, while the page lives.
  const [folds, setFolds] = useState<Record<string, boolean>>({});
  // The early returns must stay below `useState`: React needs the same hooks in the same order on
  // every render.
  if (city.status === "loading") return <div className={styles.centred}>{<Progress />}</div>;
  if (city.status === "failed") {
    return <LoadFailed error={city.cause} onRetry={retry} offline={offline} auto={shown} />;
  }
  // Routes lie at the top level of the answer, beside the "destination" object that the header
  // reads.
  const routes = objects(city.value, "routes");
  if (routes.length === 0) return <div className={styles.centred}>Маршрутов пока нет</div>;
  return (
    <div className={styles.routes}>
      {routes.map((route, i) => {
        const id = int(route, "id");
        const key = `route-${String(id)}`;
        // A stored choice wins, even `false`, which is why this is `??` and not `||`: a lone route
        // starts unfolded, one tap stores false, and it then stays folded. The null check keeps a
        // route without an id from matching a `focusRouteId` of null.
        const unfolded =
          folds[key] ?? (routes.length === 1 || (id !== null && id === focusRouteId));
        return (
          <RouteCard
            // biome-ignore lint/suspicious/noArrayIndexKey: routes come once per opening, in order
            key={i}
            route={route}
            unfolded={unfolded}
            onToggle={() => setFolds((f) => ({ ...f, [key]: !unfolded }))}
            city={title}
            page={page}
          />
        );
      })}
    </div>
  );
}
