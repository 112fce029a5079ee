import "swiper/css";
import "swiper/css/zoom";
import { useState } from "react";
import { Zoom } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import { Nav } from "../../ui/navigator";
import { NetImage } from "../../ui/net_image";
import { PageBar } from "../../ui/page_bar";
import { Progress } from "../../ui/progress";
import styles from "./place_gallery.module.css";

/** A photograph is fetched only when its page or a neighbour of it is shown. */
const near = (i: number, index: number) => Math.abs(i - index) <= 1;

/** The header's pager: each photograph cropped to cover, a tap opens the gallery at it. */
export function PhotoPager({
  urls,
  index,
  onIndex,
  onOpen,
}: {
  urls: string[];
  index: number;
  onIndex: (index: number) => void;
  onOpen: (index: number) => void;
}) {
  const loading = <div className={styles.loading} />;
  return (
    <Swiper className={styles.pager} onSlideChange={(s) => onIndex(s.activeIndex)}>
      {urls.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a place may list one address twice
        <SwiperSlide key={i} className={styles.slide} onClick={() => onOpen(i)}>
          {near(i, index) ? <NetImage src={url} placeholder={loading} eager /> : loading}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** The full-screen gallery: every photograph whole, zoomable by pinching from 1× to 4×. */
function Gallery({ urls, start }: { urls: string[]; start: number }) {
  const [index, setIndex] = useState(start);
  const spinner = (
    <div className={styles.spinner}>
      <Progress color="rgb(255 255 255 / 45%)" />
    </div>
  );
  return (
    <div className={styles.gallery}>
      <Swiper
        className={styles.pager}
        modules={[Zoom]}
        zoom={{ minRatio: 1, maxRatio: 4 }}
        initialSlide={start}
        onSlideChange={(s) => setIndex(s.activeIndex)}
      >
        {urls.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a place may list one address twice
          <SwiperSlide key={i} zoom>
            <div className={`swiper-zoom-target ${styles.target}`}>
              {near(i, index) && <NetImage src={url} placeholder={spinner} fit="contain" eager />}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <PageBar tone="light" className={styles.bar} />
    </div>
  );
}

export function openFullscreen(urls: string[], index: number): void {
  void Nav.push(<Gallery urls={urls} start={index} />);
}
