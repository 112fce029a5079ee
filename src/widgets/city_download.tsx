import download from "@material-symbols/svg-400/outlined/download_for_offline.svg";
import { useState } from "react";
import { megabytes } from "../format";
import { type CityEntry, Downloads, type Progress } from "../offline/downloads";
import { useStore } from "../store";
import { FilledButton, OutlinedButton, TextButton } from "../ui/buttons";
import { confirm } from "../ui/dialog";
import { viewportPixels } from "../ui/viewport";
import styles from "./city_download.module.css";

const choice = (full: boolean) => ({ px: viewportPixels(), full });

const useCity = (slug: string) => ({
  entry: useStore(Downloads.cities, (list) => list.find((c) => c.slug === slug)),
  progress: useStore(Downloads.running, (r) => r[slug]),
});

const again = (entry: CityEntry) =>
  void Downloads.download(entry.slug, entry.name, choice(entry.full), entry.full);

/** A download under way: the share done and the megabytes, and «Отменить». */
function Running({ slug, progress }: { slug: string; progress: Progress }) {
  const share = Math.min(100, Math.round((100 * progress.done) / Math.max(1, progress.total)));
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

/** How a kept city stands: downloaded (with its size and date) or «не докачано». */
function Kept({ entry }: { entry: CityEntry }) {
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

type Asking =
  | { step: "idle" }
  | { step: "sizing" }
  | { step: "sized"; bytes: number | null; free: number | null };

/**
 * «Скачать для поездки» at the top of a city: first what it takes and what the browser still
 * grants, and the choice of full-size photographs; a city that does not fit is not downloaded.
 * The download goes on when the screen closes; its progress shows wherever the city is shown.
 */
export function CityDownload({
  slug,
  name,
  unreached,
}: {
  slug: string;
  name: string;
  /** The service could not be reached for the city. */
  unreached: boolean;
}) {
  const { entry, progress } = useCity(slug);
  const [asking, setAsking] = useState<Asking>({ step: "idle" });
  const [full, setFull] = useState(false);

  if (progress !== undefined) {
    return (
      <section className={styles.block} aria-label="Для поездки">
        <Running slug={slug} progress={progress} />
      </section>
    );
  }
  if (entry !== undefined) {
    return (
      <section className={styles.block} aria-label="Для поездки">
        {entry.complete && <span className={styles.title}>Загружено для поездки</span>}
        <Kept entry={entry} />
      </section>
    );
  }

  if (unreached) {
    return (
      <section className={styles.block} aria-label="Для поездки">
        <span className={styles.warn}>
          Нет связи, а этого города нет на телефоне. Без связи открываются только загруженные
          города.
        </span>
      </section>
    );
  }
  const size = async (withFull: boolean) => {
    setAsking({ step: "sizing" });
    setAsking({ step: "sized", ...(await Downloads.estimate(slug, choice(withFull))) });
  };
  if (asking.step === "idle") {
    return (
      <section className={styles.block} aria-label="Для поездки">
        <OutlinedButton icon={download} onClick={() => void size(full)}>
          Скачать для поездки
        </OutlinedButton>
      </section>
    );
  }
  if (asking.step === "sizing") {
    return (
      <section className={styles.block} aria-label="Для поездки">
        <span className={styles.note}>Считаю, сколько места нужно…</span>
      </section>
    );
  }
  const { bytes, free } = asking;
  const fits = bytes === null || free === null || bytes <= free;
  return (
    <section className={styles.block} aria-label="Для поездки">
      <span className={styles.note}>
        {bytes === null ? "Размер неизвестен" : `Займёт ≈ ${megabytes(bytes)}`}
        {free !== null && ` · свободно ${megabytes(free)}`}
      </span>
      <label className={styles.check}>
        <input
          type="checkbox"
          checked={full}
          onChange={(e) => {
            setFull(e.target.checked);
            void size(e.target.checked);
          }}
        />
        с фото в полном размере
      </label>
      {fits ? (
        <div className={styles.line}>
          <FilledButton onClick={() => void Downloads.download(slug, name, choice(full), full)}>
            Скачать
          </FilledButton>
          <TextButton onClick={() => setAsking({ step: "idle" })}>Не сейчас</TextButton>
        </div>
      ) : (
        <div className={styles.line}>
          <span className={styles.warn}>Не хватит места на телефоне — город не загружен</span>
          <TextButton onClick={() => setAsking({ step: "idle" })}>Понятно</TextButton>
        </div>
      )}
    </section>
  );
}

/** «Загружено»: every kept city with its size and date, «Обновить» and «Удалить». */
export function DownloadedCities() {
  const cities = useStore(Downloads.cities);
  const running = useStore(Downloads.running);
  if (cities.length === 0) return null;
  const remove = async (entry: CityEntry) => {
    const sure = await confirm({
      title: `Удалить ${entry.name} с телефона?`,
      confirm: "Удалить",
    });
    if (sure) await Downloads.remove(entry.slug);
  };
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
                <div className={styles.line}>
                  {entry.complete && <TextButton onClick={() => again(entry)}>Обновить</TextButton>}
                  <TextButton onClick={() => void remove(entry)}>Удалить</TextButton>
                </div>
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
