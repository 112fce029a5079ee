import { useState } from "react";
import { sizedFor } from "../../offline/city_paths";
import { lazyCode, lazyScreen, useCode } from "../../ui/lazy";
import { Nav } from "../../ui/navigator";
import { NetImage } from "../../ui/net_image";
import { useViewportPixels } from "../../ui/viewport";
import { NoPhoto } from "../../widgets/no_photo";
import styles from "./place_gallery.module.css";

/** A photograph is fetched only when its page or a neighbour of it is shown. */
export const near = (i: number, index: number) => Math.abs(i - index) <= 1;

export { sizedFor };

/**
 * The swiping code is its own chunk, asked for once the first photograph has been drawn (or cannot
 * be): the page and that photograph never share the network with it. Without it the first
 * photograph stays, unswipeable.
 */
const pagerCode = lazyCode(async () => (await import("./place_swiper")).SwipePager);

/** Runs `task` once the frame being prepared has been drawn: a picture loaded now shows in it. */
const afterDrawn = (task: () => void) =>
  requestAnimationFrame(() => requestAnimationFrame(() => task()));

/**
 * The header's photographs. The first is drawn at once, alone; the pager takes over once its code
 * is here, and this picture stays over it until the pager's own first one is on screen (or cannot
 * be, or the tourist has moved on), so the change is never seen. It lets every touch through to
 * the pager beneath.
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
  const first = urls[0];
  // The pager waits for the first picture, so that its own copy is the one already here.
  const [stillDone, setStillDone] = useState(false);
  const pager = useCode(pagerCode, stillDone || !first);
  const Pager = pager && "value" in pager ? pager.value : null;
  const [pagerShown, setPagerShown] = useState(false);
  const width = useViewportPixels();
  const missing = <NoPhoto kind={kind} />;
  const still = !pagerShown && !(Pager && (!first || index > 0));
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the gallery is a view of the photographs, which the header's own page already describes
    <div className={styles.box} onClick={() => Pager === null && onOpen(0)}>
      {Pager && (
        <Pager
          urls={urls}
          kind={kind}
          index={index}
          onIndex={onIndex}
          onOpen={onOpen}
          onShown={() => setPagerShown(true)}
        />
      )}
      {still && (
        <div className={styles.still}>
          {first ? (
            <NetImage
              src={sizedFor(first, width)}
              placeholder={<div className={styles.loading} />}
              error={missing}
              eager
              onLoad={() => afterDrawn(() => setStillDone(true))}
              onFail={() => setStillDone(true)}
            />
          ) : (
            missing
          )}
        </div>
      )}
    </div>
  );
}

const Gallery = lazyScreen(() => import("./place_swiper"), "Gallery");

export function openFullscreen(urls: string[], kind: string | null, index: number): void {
  void Nav.push(<Gallery urls={urls} kind={kind} start={index} />);
}
