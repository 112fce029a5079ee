import { type ReactNode, useEffect, useState } from "react";
import { Api } from "../api";
import { awaitingPicture } from "./first_pictures";
import styles from "./net_image.module.css";

/** Of a pager's pages, those whose pictures are fetched: the page shown and its neighbours. */
export const nearShown = (page: number, shown: number) => Math.abs(page - shown) <= 1;

/**
 * Every picture from an address goes through here. The browser's HTTP cache is the disk cache.
 * Of the two headers every download should carry, a page can set neither: `User-Agent` is the
 * browser's own, and `Referer` can only be the page's origin, which the referrer policy "origin"
 * sends. The app is served by the guide service, so that origin is the service's.
 */
export function NetImage({
  src,
  alt = "",
  placeholder,
  error = placeholder,
  fit = "cover",
  eager = false,
  onLoad,
  onFail,
}: {
  src: string | null | undefined;
  alt?: string;
  /** Shown while the picture loads, and when there is no address at all. */
  placeholder: ReactNode;
  /** Shown when the download fails; the placeholder unless given. */
  error?: ReactNode;
  fit?: "cover" | "contain";
  /**
   * Asked for at once, and drawn as it arrives rather than faded in: the pictures a page opens
   * with, which the tourist is waiting for. Others load near the screen and fade in.
   */
  eager?: boolean;
  /** Told once the picture is shown. */
  onLoad?: () => void;
  /** Told once the picture cannot be had. */
  onFail?: () => void;
}) {
  const [state, setState] = useState<{ src: string; status: "loaded" | "failed" } | null>(null);
  const status = src && state?.src === src ? state.status : "loading";
  // Later screens' code waits for the pictures a page opens with.
  useEffect(
    () => (eager && src && status === "loading" ? awaitingPicture() : undefined),
    [eager, src, status],
  );
  if (!src) return <div className={styles.box}>{placeholder}</div>;
  return (
    <div className={styles.box}>
      {status !== "loaded" && (
        <div className={styles.under}>{status === "failed" ? error : placeholder}</div>
      )}
      {status !== "failed" && (
        <img
          className={`${styles.img} ${status === "loaded" || eager ? styles.shown : ""}`}
          style={{ objectFit: fit }}
          src={Api.resolve(src)}
          alt={alt}
          loading={eager ? "eager" : "lazy"}
          decoding="async"
          referrerPolicy="origin"
          onLoad={() => {
            setState({ src, status: "loaded" });
            onLoad?.();
          }}
          onError={() => {
            setState({ src, status: "failed" });
            onFail?.();
          }}
        />
      )}
    </div>
  );
}
