import nearMe from "@material-symbols/svg-400/outlined/near_me.svg";
import { useState } from "react";
import { type JsonObject, num, str, text } from "../../json";
import { display } from "../../theme";
import { type Collapse, useFold } from "../../ui/collapsing_header";
import { usePage } from "../../ui/navigator";
import { PageBar } from "../../ui/page_bar";
import { openDirections } from "../../widgets/maps_link";
import { NoPhoto } from "../../widgets/no_photo";
import { openFullscreen, PhotoPager } from "./place_gallery";
import styles from "./place_header.module.css";

const PINNED = 74;

export const headerSize = (withPhotos: boolean) => ({ max: withPhotos ? 300 : 190, min: PINNED });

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
 * ride down by the same distance, so they stay at the top of what is shown.
 */
export function PlaceHeader({
  place,
  photos,
  collapse,
}: {
  place: JsonObject;
  photos: JsonObject[];
  collapse: Collapse;
}) {
  const page = usePage();
  const [photoIndex, setPhotoIndex] = useState(0);
  const urls = photos.map((p) => str(p, "url") ?? "");
  const withPhotos = urls.length > 0;
  const size = headerSize(withPhotos);
  const name = text(place, "name");
  const { shrink, progress } = useFold(collapse);
  const canDirect = present(place, "lat") && present(place, "lon");
  const directions = () =>
    void openDirections(page, num(place, "lat"), num(place, "lon"), name, {
      city: str(place, "destination_name"),
    });
  return (
    <header
      className={`${styles.header} ${withPhotos ? styles.photos : ""}`}
      style={{ height: size.max, top: size.min - size.max }}
    >
      <div className={styles.background}>
        {withPhotos ? (
          <PhotoPager
            urls={urls}
            index={photoIndex}
            onIndex={setPhotoIndex}
            onOpen={(i) => openFullscreen(urls, i)}
          />
        ) : (
          <NoPhoto kind={str(place, "kind")} />
        )}
      </div>
      {withPhotos && <div className={styles.shade} />}
      {urls.length > 1 && <PageMarks count={urls.length} index={photoIndex} />}
      {/* The pinned bar's own colour comes up over the picture as the header folds. */}
      <div className={styles.barFill} style={{ opacity: Math.max(0, progress * 2 - 1) }} />
      <PageBar
        tone="disc"
        home
        actions={canDirect ? [{ icon: nearMe, label: "Как добраться", onClick: directions }] : []}
        className={styles.bar}
        style={{ transform: `translateY(${shrink}px)` }}
      />
      <h1
        className={styles.title}
        style={{
          ...display(19, "#fff", 1.18),
          paddingLeft: 16 + progress * 40,
          paddingRight: 16 + progress * (canDirect ? 96 : 48),
        }}
      >
        {name}
      </h1>
    </header>
  );
}
