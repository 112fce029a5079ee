import chevron from "@material-symbols/svg-400/outlined/chevron_right.svg";
import groups from "@material-symbols/svg-400/outlined/groups.svg";
import { int, type JsonObject, obj, objects, str, text } from "../../json";
import { open } from "../../open";
import { isLaunchable, launcher } from "../../platform/launcher";
import { Icon } from "../../ui/icon";
import { BurialTile } from "../../widgets/burial_tile";
import body from "./place_body.module.css";
import styles from "./place_extras.module.css";

/** "— Гоголь, «Рим», 1842"; the year only when it is given. */
export function sourceLine(quote: JsonObject): string {
  // Without a year the line ends after the work: "— Гоголь, «Рим»".
  const year = str(quote, "year");
  const line = `— ${text(quote, "author")}, «${text(quote, "work")}»`;
  return year === null ? line : `${line}, ${year}`;
}

function Quote({ quote }: { quote: JsonObject }) {
  // A null address and one that isLaunchable refuses end the same way: the source is a plain
  // paragraph, not a button.
  const url = str(quote, "source_url");
  // Only web, mail and map addresses leave the app; anything else leaves the line inert.
  const link = url !== null && isLaunchable(url) ? url : null;
  return (
    <blockquote className={styles.quote}>
      <p className={styles.text}>{text(quote, "text")}</p>
      {link === null ? (
        <p className={styles.source}>{sourceLine(quote)}</p>
      ) : (
        <button
          type="button"
          className={`${styles.source} ${styles.link}`}
          onClick={() => void launcher.open(link)}
        >
          {sourceLine(quote)}
        </button>
      )}
    </blockquote>
  );
}

/** Quotations about the place and the people buried there; no room at all when it has neither. */
export function ExtrasBlock({
  extras,
  placeId,
  placeName,
}: {
  extras: JsonObject;
  placeId: number;
  placeName: string;
}) {
  const quotes = objects(extras, "quotes");
  const burials = obj(extras, "burials");
  const count = int(burials, "count") ?? 0;
  const openAll = () => void open.necropolis({ placeId, title: placeName, count });
  return (
    <>
      {quotes.length > 0 && (
        <section className={styles.section}>
          <h2 className={body.label}>Глазами классиков</h2>
          <div className={styles.quotes}>
            {quotes.map((q, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: quotations are shown as received
              <Quote key={i} quote={q} />
            ))}
          </div>
        </section>
      )}
      {count > 0 && (
        <section className={styles.section}>
          <h2 className={body.label}>Здесь похоронены</h2>
          <div className={styles.card}>
            {objects(burials, "top")
              .slice(0, 3)
              .map((item, i) => (
                // A tile here is a way into the list, as the row under it: the person is a tap
                // away there, among the others.
                // biome-ignore lint/suspicious/noArrayIndexKey: the first three, as received
                <BurialTile key={i} item={item} onTap={openAll} />
              ))}
            <hr className={styles.divider} />
            <button type="button" className={styles.all} onClick={openAll}>
              <Icon src={groups} />
              <span className={styles.allText}>Весь некрополь · {count}</span>
              <Icon src={chevron} />
            </button>
          </div>
        </section>
      )}
    </>
  );
}
