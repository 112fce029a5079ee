/*
 * Turns the practical fields of a place record into a short list for visitors. Each field is read
 * into a value or null, and only non-null values become lines, so a sparse record gives a shorter
 * list and an empty one gives no section. The price and website rules are separate functions that
 * use nothing but the record, which lets them be tested without rendering. Tapping the website
 * line hands its full address to the platform launcher, while the reader sees only the host.
 */
import ticket from "@material-symbols/svg-400/outlined/confirmation_number.svg";
import subway from "@material-symbols/svg-400/outlined/directions_subway.svg";
import hourglass from "@material-symbols/svg-400/outlined/hourglass_empty.svg";
import site from "@material-symbols/svg-400/outlined/language.svg";
import pin from "@material-symbols/svg-400/outlined/location_on.svg";
import schedule from "@material-symbols/svg-400/outlined/schedule.svg";
import sun from "@material-symbols/svg-400/outlined/wb_twilight.svg";
import { type ReactNode, useId } from "react";
import { visitTime } from "../../format";
import { int, type JsonObject, str } from "../../json";
import { launcher } from "../../platform/launcher";
import { Icon } from "../../ui/icon";
import body from "./place_body.module.css";
import styles from "./place_visit.module.css";

const PRICES: Readonly<Record<string, string>> = {
  free: "бесплатно",
  low: "недорого",
  mid: "средне",
  high: "дорого",
};

/** Text that says something: a blank one is as good as none. */
const said = (place: JsonObject, key: string): string | null => {
  // Missing and whitespace-only text both end as null, so callers need a single check.
  const value = str(place, key)?.trim() ?? "";
  return value === "" ? null : value;
};

/** «Цена: недорого — по записи»; an unknown level shows the note alone, or nothing. */
export function priceLine(place: JsonObject): string | null {
  // A missing price is looked up under the empty key, which the table lacks, so it takes the same
  // path as an unknown level: "cheap" with the note "по записи" gives just "по записи".
  const level = PRICES[str(place, "price") ?? ""];
  const note = said(place, "price_note");
  if (level === undefined) return note;
  return note === null ? `Цена: ${level}` : `Цена: ${level} — ${note}`;
}

/** The site's address when it is a plain https one, and how it reads: "hermitagemuseum.org". */
export function website(place: JsonObject): { url: string; host: string } | null {
  const value = said(place, "website");
  if (value === null) return null;
  try {
    const url = new URL(value);
    // A user name or password in front of the host can make an address look like another site, so
    // such addresses are refused along with other schemes.
    if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return null;
    return { url: url.href, host: url.hostname.replace(/^www\./, "") };
  } catch {
    // `URL` throws on text it cannot parse, such as "не адрес"; the place then simply has no
    // website line.
    return null;
  }
}

function Line({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <li className={styles.line}>
      <Icon src={icon} size={20} />
      <span className={styles.text}>{children}</span>
    </li>
  );
}

/** «Как посетить»: the practical facts the place has, a line each; nothing when it has none. */
export function VisitFacts({ place }: { place: JsonObject }) {
  const address = said(place, "address");
  const transit = said(place, "transit");
  const hours = said(place, "hours");
  // Shown only inside the hours line, so a check date without hours adds nothing.
  const checked = said(place, "checked");
  const price = priceLine(place);
  const link = website(place);
  const minutes = int(place, "visit_min");
  const best = said(place, "best_time");
  const heading = useId();
  // Each entry is either an element or `false`; filtering out the `false` ones makes the array's
  // length the number of facts. The order here is the order on screen.
  const lines = [
    address !== null && (
      <Line key="address" icon={pin}>
        {address}
      </Line>
    ),
    transit !== null && (
      <Line key="transit" icon={subway}>
        {transit}
      </Line>
    ),
    hours !== null && (
      <Line key="hours" icon={schedule}>
        {hours}
        {checked !== null && (
          <span className={styles.checked}>по данным на {checked} — проверьте на сайте</span>
        )}
      </Line>
    ),
    price !== null && (
      <Line key="price" icon={ticket}>
        {price}
      </Line>
    ),
    minutes !== null && minutes > 0 && (
      <Line key="visit" icon={hourglass}>
        На посещение: {visitTime(minutes)}
      </Line>
    ),
    best !== null && (
      <Line key="best" icon={sun}>
        Лучшее время: {best}
      </Line>
    ),
    link !== null && (
      <Line key="site" icon={site}>
        <button type="button" className={styles.link} onClick={() => void launcher.open(link.url)}>
          {link.host}
        </button>
      </Line>
    ),
  ].filter((line) => line !== false);
  if (lines.length === 0) return null;
  return (
    <section className={styles.visit} aria-labelledby={heading}>
      <h2 id={heading} className={body.label}>
        Как посетить
      </h2>
      <ul className={styles.lines}>{lines}</ul>
    </section>
  );
}
