import "swiper/css";
import "swiper/css/zoom";
import { useState } from "react";
import type { Swiper as SwiperApi } from "swiper";
import { Zoom } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import { PagerSteps } from "../../ui/focus_only";
import { NetImage } from "../../ui/net_image";
import { PageBar } from "../../ui/page_bar";
import { Progress } from "../../ui/progress";
import { useViewportPixels } from "../../ui/viewport";
import { NoPhoto } from "../../widgets/no_photo";
import { near, sizedFor } from "./place_gallery";
import styles from "./place_gallery.module.css";

/**
 * The header's pager: each photograph cropped to cover, a tap opens the gallery at it. A picture
 * that cannot be had shows the place's placeholder, never a box that waits for ever. `onShown` is
 * told once the first photograph is on screen, or cannot be.
 */
export function SwipePager({
  urls,
  kind,
  index,
  onIndex,
  onOpen,
  onShown,
}: {
  urls: string[];
  kind: string | null;
  index: number;
  onIndex: (index: number) => void;
  onOpen: (index: number) => void;
  onShown: () => void;
}) {
  // The first photograph has the network to itself; its neighbours follow once it is shown.
  const [firstShown, setFirstShown] = useState(false);
  const width = useViewportPixels();
  const loading = <div className={styles.loading} />;
  const wanted = (i: number) => i === index || (firstShown && near(i, index));
  const missing = <NoPhoto kind={kind} />;
  const shown = () => {
    setFirstShown(true);
    onShown();
  };
  return (
    <Swiper className={styles.pager} onSlideChange={(s) => onIndex(s.activeIndex)}>
      {urls.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a place may list one address twice
        <SwiperSlide key={i} className={styles.slide} onClick={() => onOpen(i)}>
          {!url ? (
            missing
          ) : wanted(i) ? (
            <NetImage
              src={sizedFor(url, width)}
              placeholder={loading}
              error={missing}
              eager
              onLoad={shown}
              onFail={() => i === 0 && onShown()}
            />
          ) : (
            loading
          )}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** The full-screen gallery: every photograph whole, zoomable by pinching from 1× to 4×. */
export function Gallery({
  urls,
  kind,
  start,
}: {
  urls: string[];
  kind: string | null;
  start: number;
}) {
  const [index, setIndex] = useState(start);
  const [pager, setPager] = useState<SwiperApi | null>(null);
  const spinner = (
    <div className={styles.spinner}>
      <Progress color="rgb(255 255 255 / 45%)" />
    </div>
  );
  const missing = (
    <div className={styles.missing}>
      <NoPhoto kind={kind} />
    </div>
  );
  return (
    <div className={styles.gallery}>
      <Swiper
        className={styles.pager}
        modules={[Zoom]}
        zoom={{ minRatio: 1, maxRatio: 4 }}
        initialSlide={start}
        onSwiper={setPager}
        onSlideChange={(s) => setIndex(s.activeIndex)}
      >
        {urls.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a place may list one address twice
          <SwiperSlide key={i} zoom>
            <div className={`swiper-zoom-target ${styles.target}`}>
              {!url
                ? missing
                : near(i, index) && (
                    <NetImage src={url} placeholder={spinner} error={missing} fit="contain" eager />
                  )}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <PagerSteps
        pager={pager}
        index={index}
        count={urls.length}
        previous="Предыдущее фото"
        next="Следующее фото"
      />
      <PageBar tone="light" className={styles.bar} />
    </div>
  );
}
