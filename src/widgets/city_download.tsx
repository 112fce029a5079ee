import downloaded from "@material-symbols/svg-400/outlined/download_done.svg";
import download from "@material-symbols/svg-400/outlined/download_for_offline.svg";
import downloading from "@material-symbols/svg-400/outlined/downloading.svg";
import { type ReactNode, useEffect, useState } from "react";
import { megabytes } from "../format";
import {
  type CityEntry,
  Downloads,
  type Progress,
  shareOf,
  useCityTrip,
} from "../offline/downloads";
import { useStore } from "../store";
import { Announce } from "../ui/announcer";
import { FilledButton, TextButton } from "../ui/buttons";
import { confirm } from "../ui/dialog";
import { usePage } from "../ui/navigator";
import type { BarAction } from "../ui/page_bar";
import { viewportPixels } from "../ui/viewport";
import styles from "./city_download.module.css";

const choice = (full: boolean) => ({ px: viewportPixels(), full });

const again = (entry: CityEntry) =>
  void Downloads.download(entry.slug, entry.name, choice(entry.full), entry.full);

/** A download under way: the share done and the megabytes, and «Отменить». */
function Running({ slug, progress }: { slug: string; progress: Progress }) {
  const share = shareOf(progress);
  return (
    <div className={styles.running}>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label="Загрузка города"
        aria-valuenow={share}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div className={styles.done} style={{ width: `${share}%` }} />
      </div>
      <div className={styles.line}>
        <span>
          Загружаю · {share} % · {megabytes(progress.bytes)}
        </span>
        <TextButton onClick={() => void Downloads.cancel(slug)}>Отменить</TextButton>
      </div>
    </div>
  );
}

/**
 * How a kept city stands: downloaded (with its size and date), stopped by a full phone (how far
 * it got), or «не докачано».
 */
function Kept({ entry }: { entry: CityEntry }) {
  if (entry.outOfSpace !== undefined) {
    const { done, total } = entry.outOfSpace;
    return (
      <div className={styles.line}>
        <span className={styles.warn}>
          На телефоне не хватило места — загружено {done} из {total}
        </span>
        <TextButton onClick={() => again(entry)}>Докачать</TextButton>
      </div>
    );
  }
  if (!entry.complete) {
    return (
      <div className={styles.line}>
        <span>Не докачано</span>
        <TextButton onClick={() => again(entry)}>Докачать</TextButton>
      </div>
    );
  }
  const missing = entry.missing > 0 ? ` · без ${entry.missing} фото` : "";
  return (
    <span className={styles.note}>
      {megabytes(entry.bytes)} · {new Date(entry.date).toLocaleDateString("ru-RU")}
      {missing}
    </span>
  );
}

const NO_ROOM = "Не хватит места на телефоне — город не загружен";

type Asking = { step: "sizing" } | { step: "sized"; bytes: number | null; free: number | null };

/**
 * The city bar's action for the trip: «Скачать для поездки», or how the city stands. It opens
 * and closes the block below.
 */
export function useTripAction(slug: string, onClick: () => void): BarAction {
  const { entry, progress } = useCityTrip(slug);
  if (progress !== undefined) return { icon: downloading, label: "Загружаю для поездки", onClick };
  if (entry?.complete) return { icon: downloaded, label: "Загружено для поездки", onClick };
  return { icon: download, label: "Скачать для поездки", onClick };
}

/**
 * The city for the trip, at the top of its places: what it takes and what the browser still
 * grants, with the choice of full-size photographs, before anything is downloaded (a city that
 * does not fit is not); then the download's progress, which goes on when the screen closes; a
 * download that stopped, with «Докачать»; a downloaded city, with «Обновить» and «Удалить».
 * Shown when the bar's action asks for it (`shown`), and always while there is something to do.
 */
export function CityDownload({
  slug,
  name,
  shown,
  onClose,
}: {
  slug: string;
  name: string;
  shown: boolean;
  onClose: () => void;
}) {
  const { entry, progress } = useCityTrip(slug);
  // Downloaded while this screen is open: there is nothing newer to fetch yet.
  const [openedAt] = useState(Date.now);
  const fresh = entry !== undefined && entry.date >= openedAt;
  const block = (content: ReactNode) => (
    <section className={styles.block} aria-label="Для поездки">
      {content}
    </section>
  );
  if (progress !== undefined) return block(<Running slug={slug} progress={progress} />);
  if (entry !== undefined && (shown || !entry.complete)) {
    return block(
      <>
        {entry.complete && <span className={styles.title}>Загружено для поездки</span>}
        <Kept entry={entry} />
        {(entry.complete || entry.outOfSpace !== undefined) && (
          <KeptActions entry={entry} fresh={fresh} />
        )}
      </>,
    );
  }
  return shown && entry === undefined
    ? block(<Sizing slug={slug} name={name} onClose={onClose} />)
    : null;
}

function Sizing({ slug, name, onClose }: { slug: string; name: string; onClose: () => void }) {
  const [asking, setAsking] = useState<Asking>({ step: "sizing" });
  const [full, setFull] = useState(false);
  const { alive } = usePage();
  useEffect(() => {
    setAsking({ step: "sizing" });
    void Downloads.estimate(slug, choice(full)).then(
      (size) => alive() && setAsking({ step: "sized", ...size }),
    );
  }, [slug, full, alive]);

  const fits =
    asking.step === "sizing" ||
    asking.bytes === null ||
    asking.free === null ||
    asking.bytes <= asking.free;
  useEffect(() => {
    if (!fits) Announce.say(NO_ROOM, "assertive");
  }, [fits]);
  if (asking.step === "sizing")
    return <span className={styles.note}>Считаю, сколько места нужно…</span>;
  const { bytes, free } = asking;
  return (
    <>
      <span className={styles.note}>
        {bytes === null ? "Размер неизвестен" : `Займёт ≈ ${megabytes(bytes)}`}
        {free !== null && ` · свободно ${megabytes(free)}`}
      </span>
      <label className={styles.check}>
        <input type="checkbox" checked={full} onChange={(e) => setFull(e.target.checked)} />с фото в
        полном размере
      </label>
      {fits ? (
        <div className={styles.line}>
          <FilledButton onClick={() => void Downloads.download(slug, name, choice(full), full)}>
            Скачать
          </FilledButton>
          <TextButton onClick={onClose}>Не сейчас</TextButton>
        </div>
      ) : (
        <div className={styles.line}>
          <span className={styles.warn}>{NO_ROOM}</span>
          <TextButton onClick={onClose}>Понятно</TextButton>
        </div>
      )}
    </>
  );
}

/** «Обновить» (not for a city `fresh` from its download) and «Удалить» of a downloaded city. */
function KeptActions({ entry, fresh = false }: { entry: CityEntry; fresh?: boolean }) {
  const remove = async () => {
    const sure = await confirm({ title: `Удалить ${entry.name} с телефона?`, confirm: "Удалить" });
    if (sure) await Downloads.remove(entry.slug);
  };
  return (
    <div className={styles.line}>
      {entry.complete && !fresh && <TextButton onClick={() => again(entry)}>Обновить</TextButton>}
      <TextButton onClick={() => void remove()}>Удалить</TextButton>
    </div>
  );
}

/** «Загружено»: every kept city with its size and date, «Обновить» and «Удалить». */
export function DownloadedCities() {
  const cities = useStore(Downloads.cities);
  const running = useStore(Downloads.running);
  if (cities.length === 0) return null;
  return (
    <section className={styles.list} aria-label="Загружено">
      <h3 className={styles.heading}>Загружено</h3>
      {cities.map((entry) => {
        const progress = running[entry.slug];
        return (
          <fieldset key={entry.slug} className={styles.row} aria-label={entry.name}>
            <span className={styles.title}>{entry.name}</span>
            {progress === undefined ? (
              <>
                <Kept entry={entry} />
                <KeptActions entry={entry} />
              </>
            ) : (
              <Running slug={entry.slug} progress={progress} />
            )}
          </fieldset>
        );
      })}
    </section>
  );
}
