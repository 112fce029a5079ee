import chevron from "@material-symbols/svg-400/outlined/chevron_right.svg";
import lightbulb from "@material-symbols/svg-400/outlined/lightbulb.svg";
import refresh from "@material-symbols/svg-400/outlined/refresh.svg";
import routeIcon from "@material-symbols/svg-400/outlined/route.svg";
import { useCallback } from "react";
import { Cfg } from "../../config";
import { hoursAndMinutes } from "../../format";
import { flag, int, type JsonObject, str, text } from "../../json";
import { ahead, open } from "../../open";
import { OutlinedButton } from "../../ui/buttons";
import { Icon } from "../../ui/icon";
import { BelowFirstScreen } from "../../ui/later";
import { SCROLLERS } from "../../ui/reload_scroll";
import styles from "./place_body.module.css";
import { ExtrasBlock } from "./place_extras";
import { VisitFacts } from "./place_visit";

/**
 * A mark in the page that tells `onNear` once it comes within a screen's height of the screen:
 * what stands below it is asked for then, not with the first screenful.
 */
function Near({ onNear }: { onNear: () => void }) {
  const mark = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null) return;
      const observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          observer.disconnect();
          onNear();
        },
        // Measured against the page's scroller, which clips it, grown by its height below.
        { root: element.closest(SCROLLERS), rootMargin: "0px 0px 100% 0px" },
      );
      observer.observe(element);
      return () => observer.disconnect();
    },
    [onNear],
  );
  return <div ref={mark} />;
}

/**
 * A story this long (in UTF-16 units) reaches past the first screen of a phone under the header:
 * what follows it waits for that screen to be drawn.
 */
const LONG_STORY = 600;

/** Trimmed, with its first letter upper-cased: "  старый мост" reads "Старый мост". */
export const _capital = (s: string) => s.trim().replace(/^./u, (c) => c.toUpperCase());

/** "остановка 3 · 1 ч 30 мин"; both parts of the duration are always written. */
export function routeSubtitle(route: JsonObject): string {
  // Only a null duration is left out; 0 minutes would still be written. A route with ord 3 and no
  // duration reads "остановка 3".
  const minutes = int(route, "duration_min");
  const stop = `остановка ${text(route, "ord")}`;
  if (minutes === null) return stop;
  return `${stop} · ${hoursAndMinutes(minutes)}`;
}

function Breadcrumb({ place }: { place: JsonObject }) {
  const country = str(place, "country");
  const city = str(place, "destination_name");
  const slug = str(place, "destination_slug");
  if (country === null && city === null) return null;
  return (
    <nav className={styles.breadcrumb}>
      {country !== null && (
        <button
          type="button"
          className={styles.crumb}
          onClick={() => void open.country({ name: country })}
        >
          {country}
        </button>
      )}
      {country !== null && city !== null && <span className={styles.separator}>{"  ·  "}</span>}
      {city !== null &&
        (slug === null ? (
          <span>{city}</span>
        ) : (
          <button
            type="button"
            className={styles.crumb}
            onPointerDown={ahead.city}
            onClick={() => void open.city({ slug, title: city })}
          >
            {city}
          </button>
        ))}
    </nav>
  );
}

function Routes({ place, routes }: { place: JsonObject; routes: JsonObject[] }) {
  const slug = str(place, "destination_slug");
  const city = str(place, "destination_name") ?? "";
  return (
    <section className={styles.routes}>
      <h2 className={styles.label}>
        {routes.length === 1 ? "Входит в маршрут" : "Входит в маршруты"}
      </h2>
      {routes.map((route, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: routes are shown once, as received
          key={i}
          type="button"
          className={styles.routeCard}
          onPointerDown={ahead.city}
          onClick={() =>
            slug !== null &&
            void open.city({ slug, title: city, tab: "routes", routeId: int(route, "id") })
          }
        >
          <Icon src={routeIcon} />
          <span className={styles.routeText}>
            <span className={styles.routeTitle}>{str(route, "title") ?? ""}</span>
            <span className={styles.routeSub}>{routeSubtitle(route)}</span>
          </span>
          <Icon src={chevron} />
        </button>
      ))}
    </section>
  );
}

function StoryState({ place, onRefresh }: { place: JsonObject; onRefresh: () => void }) {
  // has_article tells a story still to come from one that does not exist; only the first case
  // offers the refresh button, since asking again may bring it.
  const pending = flag(place, "has_article");
  return (
    <div className={styles.storyState}>
      <p>{pending ? Cfg.text("story_pending") : Cfg.text("story_absent")}</p>
      {pending && (
        <OutlinedButton icon={refresh} onClick={onRefresh}>
          Обновить
        </OutlinedButton>
      )}
    </div>
  );
}

export function PlaceBody({
  id,
  place,
  routes,
  extras,
  onExtrasNear,
  onRefresh,
}: {
  id: number;
  place: JsonObject;
  routes: JsonObject[];
  extras: JsonObject;
  /** Told once the extras' place comes within a screen's height of the screen. */
  onExtrasNear: () => void;
  onRefresh: () => void;
}) {
  const summary = str(place, "summary");
  const story = str(place, "story");
  const tips = str(place, "tips");
  const official = str(place, "official_text_ru");
  return (
    <main className={styles.body}>
      <Breadcrumb place={place} />
      {summary !== null && summary.trim() !== "" && (
        <p className={styles.summary}>{_capital(summary)}</p>
      )}
      <div className={styles.gap} />
      {story !== null && <p className={styles.story}>{story}</p>}
      {/* A story fills the first screen: what follows it comes after that screen is drawn. */}
      <BelowFirstScreen now={story === null || story.length < LONG_STORY}>
        {tips !== null && (
          <div className={styles.tips}>
            <Icon src={lightbulb} size={22} />
            <p>{tips}</p>
          </div>
        )}
        <VisitFacts place={place} />
        {official !== null && official !== story && (
          <section className={styles.official}>
            <h2 className={styles.label}>Официальное описание</h2>
            <p>{official}</p>
          </section>
        )}
        <Near onNear={onExtrasNear} />
        <ExtrasBlock extras={extras} placeId={id} placeName={text(place, "name")} />
        {routes.length > 0 && <Routes place={place} routes={routes} />}
      </BelowFirstScreen>
      {story === null && <StoryState place={place} onRefresh={onRefresh} />}
    </main>
  );
}
