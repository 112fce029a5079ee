import nearMe from "@material-symbols/svg-400/outlined/near_me.svg";
import gallery from "@material-symbols/svg-400/outlined/photo_library.svg";
import stopIcon from "@material-symbols/svg-400/outlined/stop.svg";
import speaker from "@material-symbols/svg-400/outlined/volume_up.svg";
import { useState } from "react";
import { type JsonObject, num, str, text } from "../../json";
import { display } from "../../theme";

import { usePage } from "../../ui/navigator";
import { type BarAction, PageBar } from "../../ui/page_bar";
import { headerMax, useViewportHeight } from "../../ui/viewport";
import { openDirections } from "../../widgets/maps_link";
import { NoPhoto } from "../../widgets/no_photo";
import { shareAction, useSaveAction } from "../../widgets/page_actions";
import { openFullscreen, PhotoPager } from "./place_gallery";
import styles from "./place_header.module.css";

const PINNED = 74;

export const headerSize = (withPhotos: boolean, viewport: number) => ({
  max: headerMax(withPhotos ? 300 : 190, PINNED, viewport),
  min: PINNED,
});

const present = (place: JsonObject, key: string) => place[key] !== undefined && place[key] !== null;

function PageMarks({ count, index }: { count: number; index: number }) {
  return (
    <div className={styles.marks} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one mark per photograph, by position
        <span key={i} className={`${styles.mark} ${i === index ? styles.current : ""}`} />
      ))}
    </div>
  );
}

/**
 * The header scrolls with the page and sticks once only the pinned bar is left; the bar's buttons
 * ride down by the same distance, so they stay at the top of what is shown. It folds in CSS alone,
 * from the `--folded` and `--collapse` its scroller carries.
 */
export function PlaceHeader({
  id,
  place,
  photos,
  listen,
}: {
  id: number;
  place: JsonObject;
  photos: JsonObject[];
  /** The listen button, when there is something to read. */
  listen: { speaking: boolean; toggle: () => void } | null;
}) {
  const page = usePage();
  const [photoIndex, setPhotoIndex] = useState(0);
  const urls = photos.map((p) => str(p, "url") ?? "");
  const withPhotos = urls.length > 0;
  const size = headerSize(withPhotos, useViewportHeight());
  const name = text(place, "name");
  const canDirect = present(place, "lat") && present(place, "lon");
  const directions = () =>
    void openDirections(page, num(place, "lat"), num(place, "lon"), name, {
      city: str(place, "destination_name"),
    });
  const save = useSaveAction({
    kind: "place",
    id,
    title: name,
    subtitle: str(place, "destination_name"),
    image: urls[0] ?? null,
  });
  const actions: BarAction[] = [];
  if (canDirect) actions.push({ icon: nearMe, label: "Как добраться", onClick: directions });
  // The photographs' tap, for the keyboard: the gallery pages by its own buttons.
  if (withPhotos) {
    actions.push({
      icon: gallery,
      label: "Все фото",
      onClick: () => openFullscreen(urls, str(place, "kind"), photoIndex),
    });
  }
  if (listen) {
    actions.push(
      listen.speaking
        ? { icon: stopIcon, label: "Остановить", onClick: listen.toggle }
        : { icon: speaker, label: "Слушать", onClick: listen.toggle },
    );
  }
  actions.push(save, shareAction(name));
  return (
    <header
      className={`${styles.header} ${withPhotos ? styles.photos : ""}`}
      style={{
        height: `calc(${size.max}px + env(safe-area-inset-top))`,
        top: size.min - size.max,
        ["--actions" as string]: 1 + actions.length,
      }}
    >
      <div className={styles.background}>
        {withPhotos ? (
          <PhotoPager
            urls={urls}
            kind={str(place, "kind")}
            index={photoIndex}
            onIndex={setPhotoIndex}
            onOpen={(i) => openFullscreen(urls, str(place, "kind"), i)}
          />
        ) : (
          <NoPhoto kind={str(place, "kind")} />
        )}
      </div>
      {withPhotos && <div className={styles.shade} />}
      {urls.length > 1 && <PageMarks count={urls.length} index={photoIndex} />}
      {/* The pinned bar's own colour comes up over the picture as the header folds. */}
      <div className={styles.barFill} />
      <PageBar tone="disc" home actions={actions} className={styles.bar} />
      <h1 className={styles.title} style={display(19, "#fff", 1.18)}>
        {name}
      </h1>
    </header>
  );
}
