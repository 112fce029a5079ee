/*
 * Shows a place's photographs as a full-page pager that can be swiped and zoomed. Swiper owns the
 * real position and reports each change; the component mirrors it in `index`, which decides which
 * slides get an image and which position the step buttons work from. Those buttons drive the same
 * Swiper instance, handed over through `onSwiper`.
 */
import "swiper/css";
import "swiper/css/zoom";
import { useState } from "react";
import type { Swiper as SwiperApi } from "swiper";
import { Zoom } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import { PagerSteps } from "../../ui/focus_only";
import { NetImage, nearShown } from "../../ui/net_image";
import { PageBar } from "../../ui/page_bar";
import { Progress } from "../../ui/progress";
import { NoPhoto } from "../../widgets/no_photo";
import styles from "./place_swiper.module.css";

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
  // Starts from the same value as `initialSlide`, so the first images drawn are those around the
  // slide shown; a later change of `start` does not move it.
  const [index, setIndex] = useState(start);
  // Null until Swiper has been created and passes itself to `onSwiper`.
  const [pager, setPager] = useState<SwiperApi | null>(null);
  const spinner = (
    <div className={styles.spinner}>
      <Progress color="rgb(255 255 255 / 45%)" />
    </div>
  );
  // Serves both a blank address and an image that fails to load.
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
                : nearShown(i, index) && (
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
