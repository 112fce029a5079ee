/*
 * Shows one person from two sources: the list row, which is there on the first render, and the
 * full record fetched by the row's id. Name, years, description and plot prefer the record and
 * fall back to the row, so they can be drawn before the request ends. Photos, extract and the wiki
 * link come from the record alone and appear only once it has arrived. The button at the end opens
 * the guide on the place, not the person, with the name put into the prepared question.
 */
import pin from "@material-symbols/svg-400/outlined/location_on.svg";
import voice from "@material-symbols/svg-400/outlined/record_voice_over.svg";
import { useCallback } from "react";
import { Api } from "../../api";
import { int, type JsonObject, str, text } from "../../json";
import { open } from "../../open";
import { launcher } from "../../platform/launcher";
import { display } from "../../theme";
import { FilledButton } from "../../ui/buttons";
import { Icon } from "../../ui/icon";
import { NetImage } from "../../ui/net_image";
import { Progress } from "../../ui/progress";
import { useRequest } from "../../ui/request";
import { lifeLine } from "../../widgets/burial_tile";
import { NoPhoto } from "../../widgets/no_photo";
import styles from "./person_sheet.module.css";

/** Opens an address from the service when it is one; anything else is ignored. */
function _open(address: string | null): void {
  // Callers may pass an optional field of the record straight in; null simply does nothing.
  if (address === null) return;
  let url: URL;
  try {
    // The constructor throws on anything that is not an absolute address, such as `example/page`
    // without a scheme, and the catch turns that into no action.
    url = new URL(address.trim());
  } catch {
    return;
  }
  void launcher.open(url.href);
}

/**
 * A null `source` gives a plain caption instead of a button. `label` is also the React key in the
 * strip, so two photos of one person must not share it.
 */
interface Photo {
  url: string;
  source: string | null;
  label: string;
}

/** The grave, then the portrait, each when the record has its address. */
function photosOf(record: JsonObject | null): Photo[] {
  // Returns an array of one or none, so spreading the results skips a missing photo without a
  // filter. The source key is built from the photo's key: `grave` reads `grave_source`.
  const photo = (key: string, label: string): Photo[] => {
    const url = str(record, key);
    return url === null ? [] : [{ url, source: str(record, `${key}_source`), label }];
  };
  return [...photo("grave", "Могила"), ...photo("portrait", "Портрет")];
}

/**
 * Expects at least one photo; the sheet leaves the strip out when the list is empty.
 */
function PhotoStrip({ photos }: { photos: Photo[] }) {
  return (
    <div className={styles.strip}>
      {photos.map((p) => (
        <figure key={p.label} className={styles.photo}>
          <span className={styles.frame}>
            <NetImage
              src={p.url}
              placeholder={<span className={styles.fill} />}
              error={<NoPhoto compact />}
            />
          </span>
          <figcaption>
            {p.source === null ? (
              <span className={styles.caption}>{p.label} · фото: Wikimedia Commons</span>
            ) : (
              <button
                type="button"
                className={`${styles.caption} ${styles.link}`}
                onClick={() => _open(p.source)}
              >
                {p.label} · фото: Wikimedia Commons
              </button>
            )}
          </figcaption>
        </figure>
      ))}
    </div>
  );
}

/**
 * One person of a necropolis, in a sheet: from the list's row at once, then from the person
 * record, asked for once per sheet. A failed request leaves the row's own fields.
 */
export function PersonSheet({
  item,
  placeId,
  placeName,
}: {
  /**
   * The row as the list loaded it; its `id` decides whether a record can be requested at all.
   */
  item: JsonObject;
  placeId: number;
  /**
   * Used only as the title passed to the guide; the sheet does not display it.
   */
  placeName: string;
}) {
  // Null when the row has no usable id. The request then resolves to null without a call to the
  // service, and the sheet keeps to the row.
  const id = int(item, "id");
  // Memoised on `id`, so renders of the same person hand `useRequest` the same function rather
  // than a new one each time.
  const { state: person } = useRequest(
    useCallback(async () => (id === null ? null : await Api.person(id)), [id]),
  );
  // Loading and failure both become null here, so the code below needs no error case of its own.
  const record = person.status === "done" ? person.value : null;
  // Each field from the record when it has one of the right type, else from the row.
  const field = (key: string) => str(record, key) ?? str(item, key);
  // The heading needs a string, so a name that is no string in either source is converted by
  // `text` instead of being left null.
  const name = field("name") ?? text(item, "name");
  const years = field("years");
  const descr = field("descr");
  const plot = field("plot");
  // An empty line means there is nothing to say about the life, and the paragraph is then left
  // out.
  const dim = lifeLine(years, descr);
  const photos = photosOf(record);
  // An absent extract counts as an empty one. The wiki button sits inside the extract's block, so
  // a record with only `wiki_url` shows neither.
  const extract = str(record, "extract") ?? "";
  const wiki = str(record, "wiki_url");

  // The spinner holds the extract's place while loading. After a failure it goes away and nothing
  // replaces it, while the row's fields and the guide button stay.
  return (
    <div className={styles.content}>
      {photos.length > 0 && <PhotoStrip photos={photos} />}
      <h2 className={styles.name} style={{ ...display(26, undefined, 1.2), fontWeight: 400 }}>
        {name}
      </h2>
      {dim !== "" && <p className={styles.dim}>{dim}</p>}
      {plot !== null && plot !== "" && (
        <span className={styles.plot}>
          <Icon src={pin} size={16} />
          Участок: {plot}
        </span>
      )}
      {person.status === "loading" ? (
        <div className={styles.progress}>
          <Progress size={28} />
        </div>
      ) : (
        extract !== "" && (
          <div>
            <p className={styles.extract}>{extract}</p>
            {wiki !== null && (
              <button type="button" className={styles.wiki} onClick={() => _open(wiki)}>
                По материалам Википедии, CC BY-SA
              </button>
            )}
          </div>
        )
      )}
      <FilledButton
        icon={voice}
        onClick={() =>
          void open.guide({
            subject: { kind: "place", id: placeId },
            title: placeName,
            prefill: `Расскажи, кто здесь похоронен: ${name}`,
          })
        }
      >
        Спросить Гида
      </FilledButton>
    </div>
  );
}
