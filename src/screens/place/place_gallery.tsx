import { useState } from "react";
import { sizedFor } from "../../offline/city_paths";
import { lazyScreen } from "../../ui/lazy";
import { Nav } from "../../ui/navigator";
import { NetImage, nearShown } from "../../ui/net_image";
import { readScrollInFrame } from "../../ui/scroll_frame";
import { useViewportPixels } from "../../ui/viewport";
import { NoPhoto } from "../../widgets/no_photo";
import styles from "./place_gallery.module.css";

/**
 * The header's photographs, a page each, swiped by the browser's own scrolling that snaps to a
 * page: drawn with the screen, no code of their own to wait for. The first picture comes alone;
 * its neighbours once the tourist touches the photographs, and that touch starts the gallery's
 * code too. A tap opens the gallery at the photograph tapped.
 */
export function PhotoPager({
  urls,
  kind,
  index,
  onIndex,
  onOpen,
}: {
  urls: string[];
  kind: string | null;
  index: number;
  onIndex: (index: number) => void;
  onOpen: (index: number) => void;
}) {
  const [touched, setTouched] = useState(false);
  const width = useViewportPixels();
  const loading = <div className={styles.loading} />;
  const missing = <NoPhoto kind={kind} />;
  const wanted = (i: number) => i === index || (touched && nearShown(i, index));
  const reach = () => {
    setTouched(true);
    Gallery.preload();
  };
  const follow = (strip: HTMLElement) =>
    readScrollInFrame(strip, () => {
      const page = Math.round(strip.scrollLeft / Math.max(1, strip.clientWidth));
      onIndex(Math.min(urls.length - 1, Math.max(0, page)));
    });
  return (
    <section
      className={styles.strip}
      aria-label="Фотографии"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller the keyboard pages with its arrows; «Все фото» opens the gallery
      tabIndex={0}
      onPointerDown={reach}
      onScroll={(e) => follow(e.currentTarget)}
    >
      {urls.map((url, i) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions lint/suspicious/noArrayIndexKey: the bar's «Все фото» opens the gallery from the keyboard; a place may list one address twice
        <div key={i} className={styles.photo} data-photo={i + 1} onClick={() => onOpen(i)}>
          {!url ? (
            missing
          ) : wanted(i) ? (
            <NetImage src={sizedFor(url, width)} placeholder={loading} error={missing} eager />
          ) : (
            loading
          )}
        </div>
      ))}
    </section>
  );
}

const Gallery = lazyScreen(() => import("./place_swiper"), "Gallery");

export function openFullscreen(urls: string[], kind: string | null, index: number): void {
  void Nav.push(<Gallery urls={urls} kind={kind} start={index} />);
}
