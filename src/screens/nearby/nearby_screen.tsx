/*
 * Shows the places around the user, or the reason there are none. NearbyScreen runs `askNearby`
 * and keeps the answer in `found`, where null means an attempt is under way. Body picks the view
 * for that answer, and its `onRetry` leads to the same `locate` as the refresh button in the bar.
 * List shows the places as tiles or on a map and keeps the page's address in step with that
 * choice.
 */
import cloudOff from "@material-symbols/svg-400/outlined/cloud_off.svg";
import listIcon from "@material-symbols/svg-400/outlined/list.svg";
import locationOff from "@material-symbols/svg-400/outlined/location_off.svg";
import lock from "@material-symbols/svg-400/outlined/lock.svg";
import mapIcon from "@material-symbols/svg-400/outlined/map.svg";
import myLocation from "@material-symbols/svg-400/outlined/my_location.svg";
import nearMe from "@material-symbols/svg-400/outlined/near_me.svg";
import { useCallback, useEffect, useMemo, useState } from "react";
import { linkHash, type MapAt } from "../../app_link";
import { Cfg } from "../../config";
import { int, type JsonObject, num, str, text } from "../../json";
import { open } from "../../open";
import { location, type Position } from "../../platform/location";
import { display } from "../../theme";
import { FilledButton } from "../../ui/buttons";
import { IconChip } from "../../ui/chip";
import { confirm } from "../../ui/dialog";
import { Icon } from "../../ui/icon";
import { usePage } from "../../ui/navigator";
import { NetImage } from "../../ui/net_image";
import { Page } from "../../ui/page";
import { PageBar } from "../../ui/page_bar";
import { Progress } from "../../ui/progress";
import type { Ask } from "../../ui/request";
import { PlacesMap } from "../../widgets/map/map";
import { NoPhoto } from "../../widgets/no_photo";
import { _dist } from "./dist";
import type { _Problem, Found } from "./locate";
import styles from "./nearby_screen.module.css";

/**
 * Without "none", so TROUBLES must hold an entry for each remaining problem or it does not
 * compile.
 */
type Trouble = Exclude<_Problem, "none">;

/**
 * Where a page cannot open the phone's settings, it says where to look instead; the attempt is
 * made again once the note is read.
 */
const SETTINGS = {
  location: {
    open: () => location.openLocationSettings(),
    title: "Как включить геолокацию",
    text: "Откройте настройки телефона и включите геолокацию, а браузеру разрешите ею пользоваться. Потом вернитесь сюда.",
  },
  app: {
    open: () => location.openAppSettings(),
    title: "Как разрешить доступ",
    text: "Откройте настройки сайта в браузере (значок слева от адреса) и разрешите доступ к местоположению. Потом вернитесь сюда.",
  },
};

/**
 * When the settings cannot be opened, this resolves only after the note is closed, which is what
 * holds the caller's retry back until then.
 */
async function openSettings(which: keyof typeof SETTINGS): Promise<void> {
  const { open, title, text } = SETTINGS[which];
  if (!(await open())) await confirm({ title, text, confirm: "Понятно", cancel: null });
}

/**
 * An entry with `settings` sends the user there before the retry; one without it, such as
 * `denied`, retries at once, and that attempt asks for permission again.
 */
const TROUBLES: Record<
  Trouble,
  { icon: string; title: string; body: string; button: string; settings?: keyof typeof SETTINGS }
> = {
  serviceOff: {
    icon: locationOff,
    title: "Геолокация выключена",
    body: "Включите её в настройках телефона, и я покажу, что рядом.",
    button: "Открыть настройки",
    settings: "location",
  },
  deniedForever: {
    icon: lock,
    title: "Нет доступа к местоположению",
    body: "Разрешение отключено в настройках сайта в браузере. Без него я не знаю, где вы, — всё остальное работает как обычно.",
    button: "Открыть настройки",
    settings: "app",
  },
  denied: {
    icon: nearMe,
    title: "Нужно ваше местоположение",
    body: "Чтобы показать, что рядом, приложению надо знать, где вы. Координаты не сохраняются.",
    button: "Разрешить",
  },
  network: {
    icon: cloudOff,
    title: "Нет связи",
    body: "Не получилось загрузить места. Проверьте интернет.",
    button: "Повторить",
  },
};

/**
 * What is around the user: the road to a position, then the catalogue's places near it.
 * `askNearby` is that road (`_locate`), which the opener started as the screen opened.
 */
export function NearbyScreen({
  askNearby,
  map = null,
}: {
  askNearby: Ask<Found>;
  /** Opened on the map, where the address left it. */
  map?: MapAt | null;
}) {
  const { alive } = usePage();
  // Null both before the first answer and during every later attempt.
  const [found, setFound] = useState<Found | null>(null);

  // The old answer is cleared first: the waiting view replaces it and the refresh button leaves
  // the bar, so that button cannot start a second attempt over a running one. Troubles need no
  // catch here, as `_locate` returns them as a `problem`.
  const locate = useCallback(async () => {
    setFound(null);
    const result = await askNearby();
    // The position and the places can take long enough for the user to leave; an answer for a page
    // that is gone is dropped.
    if (alive()) setFound(result);
  }, [alive, askNearby]);

  // Asks once as the page opens, and again only if `locate` itself changes, which follows from its
  // two dependencies.
  useEffect(() => {
    void locate();
  }, [locate]);

  const waiting = found === null;
  return (
    <Page>
      <PageBar
        title="Что рядом"
        actions={
          waiting ? [] : [{ icon: myLocation, label: "Обновить", onClick: () => void locate() }]
        }
      />
      <div className={styles.scroll}>
        <Body found={found} onRetry={locate} map={map} />
      </div>
    </Page>
  );
}

/**
 * The order of the checks matters: `places`, `radius` and the rest exist only on an answer whose
 * problem is "none", so null and the troubles must be ruled out before they are read.
 */
function Body({
  found,
  onRetry,
  map,
}: {
  found: Found | null;
  onRetry: () => void;
  map: MapAt | null;
}) {
  if (found === null) return <Waiting />;
  if (found.problem !== "none") return <TroubleMessage problem={found.problem} onRetry={onRetry} />;
  if (found.places.length === 0) return <Empty city={found.nearestCity} radius={found.radius} />;
  return (
    <List places={found.places} radius={found.radius} at={found.at} kept={found.kept} map={map} />
  );
}

function Waiting() {
  return (
    <div className={styles.centre}>
      <Progress />
      <p className={styles.dim}>Смотрю, где вы…</p>
    </div>
  );
}

function Message({
  icon,
  title,
  body,
  button,
}: {
  icon: string;
  title: string;
  body: string;
  button?: { label: string; onClick: () => void };
}) {
  return (
    <div className={styles.centre}>
      <span className={styles.bigIcon}>
        <Icon src={icon} size={64} />
      </span>
      <h2 className={styles.title} style={display(23)}>
        {title}
      </h2>
      <p className={styles.body}>{body}</p>
      {button && <FilledButton onClick={button.onClick}>{button.label}</FilledButton>}
    </div>
  );
}

function TroubleMessage({ problem, onRetry }: { problem: Trouble; onRetry: () => void }) {
  const { alive } = usePage();
  const t = TROUBLES[problem];
  // Settings first, then a new attempt. The page is checked in between because it may have been
  // left while the settings or the note were open.
  const act = async () => {
    if (t.settings) await openSettings(t.settings);
    if (alive()) onRetry();
  };
  return (
    <Message
      icon={t.icon}
      title={t.title}
      body={t.body}
      button={{ label: t.button, onClick: () => void act() }}
    />
  );
}

/**
 * `city` may be null, and its fields are read before that is checked, so the readers must accept
 * null. Without a city only the radius can be told, and there is no button.
 */
function Empty({ city, radius }: { city: JsonObject | null; radius: number }) {
  const name = text(city, "name");
  const slug = str(city, "slug");
  const distance = num(city, "distance_m");
  if (city === null) {
    return (
      <Message
        icon={nearMe}
        title="Рядом пока ничего нет"
        body={`В радиусе ${radius} км в путеводителе нет мест.`}
      />
    );
  }
  // An unknown distance leaves the sentence whole without it; 12400 m adds ", 12 км отсюда".
  const away = distance === null ? "" : `, ${_dist(distance)} отсюда`;
  // Spreading `false` adds no property, so a city without a slug is still named but gets no button
  // to open it.
  return (
    <Message
      icon={nearMe}
      title="Рядом пока ничего нет"
      body={`Ближайший город из путеводителя — ${name}${away}.`}
      {...(slug !== null && {
        button: { label: `Открыть ${name}`, onClick: () => void open.city({ slug, title: name }) },
      })}
    />
  );
}

function List({
  places,
  radius,
  at,
  kept,
  map: startAt,
}: {
  places: JsonObject[];
  radius: number;
  at: Position;
  kept: boolean;
  map: MapAt | null;
}) {
  const { address } = usePage();
  // The mode and the map's last view are kept apart: going to the list and back hands the map the
  // view it last reported through `onMoved`, not the one the page was opened with.
  const [map, setMap] = useState(startAt !== null);
  const [mapAt, setMapAt] = useState(startAt);
  // The view goes into the address only while the map is shown and a view is known. In list mode,
  // or before a newly opened map has reported one, the address is that of the plain nearby page.
  useEffect(
    () => address(linkHash({ kind: "nearby", ...(map && mapAt !== null ? { map: mapAt } : {}) })),
    [address, map, mapAt],
  );
  // Kept as one object while position and radius stay the same, so a redraw caused by moving the
  // map does not hand it a new circle. The radius comes in kilometres: 3 becomes 3000 metres.
  const circle = useMemo(
    () => ({ lat: at.latitude, lon: at.longitude, metres: radius * 1000 }),
    [at, radius],
  );
  // Above 3 km the header says that the search was widened; 3 is also the radius `answered` falls
  // back to when the service names none. Both modes get the same `places`.
  return (
    <div className={map ? styles.mapMode : styles.list}>
      <div className={styles.headerRow}>
        <p className={styles.header}>
          {radius > 3
            ? `Рядом пусто — показываю всё в радиусе ${radius} км`
            : "Ближайшее к вам из путеводителя"}
        </p>
        <IconChip
          icon={map ? listIcon : mapIcon}
          label={map ? "Список" : "Карта"}
          onClick={() => setMap(!map)}
        />
      </div>
      {kept && <p className={styles.header}>Нет связи — места из загруженных городов</p>}
      {map ? (
        <PlacesMap
          places={places}
          circle={circle}
          label="Карта мест рядом"
          at={mapAt}
          onMoved={setMapAt}
          onOpen={(pin) => void open.place({ id: pin.id })}
        />
      ) : (
        places.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the service's order, shown whole
          <Tile key={i} place={p} />
        ))
      )}
    </div>
  );
}

function Tile({ place }: { place: JsonObject }) {
  // A place without an id is still listed, but its button is disabled, as there is nothing to open
  // it by.
  const id = int(place, "id");
  const kind = str(place, "kind");
  const photo = str(place, "photo");
  // A missing summary and one of spaces alone both become "", which draws no line.
  const summary = str(place, "summary")?.trim() ?? "";
  const distance = num(place, "distance_m");
  // Folds a missing field into null, so the one check below covers both and the kind then stands
  // without a dash and a city.
  const city = place.city ?? null;
  const where =
    city === null ? Cfg.kindLabel(kind) : `${Cfg.kindLabel(kind)} — ${text(place, "city")}`;
  // The drawing for the kind serves both a place without a photo and a photo that fails to load;
  // the plain fill is only for the time of loading. A distance of 437 m reads "440 м", and an
  // unknown one is left out.
  return (
    <button
      type="button"
      className={styles.tile}
      disabled={id === null}
      onClick={() => id !== null && void open.place({ id })}
    >
      <span className={styles.picture}>
        {photo === null ? (
          <NoPhoto kind={kind} compact />
        ) : (
          <NetImage
            src={photo}
            placeholder={<span className={styles.loadingFill} />}
            error={<NoPhoto kind={kind} compact />}
          />
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.name} style={display(17, "var(--ink)", 1.2)}>
          {text(place, "name")}
        </span>
        <span className={styles.line}>{where}</span>
        {summary !== "" && <span className={styles.line}>{summary}</span>}
      </span>
      {distance !== null && <span className={styles.distance}>{_dist(distance)}</span>}
    </button>
  );
}
