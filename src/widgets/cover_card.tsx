import type { ReactNode } from "react";
import { NetImage } from "../ui/net_image";
import styles from "./cover_card.module.css";
import { NoPhoto } from "./no_photo";

/**
 * A card that is a picture with its label over a shade: the countries of home and the cities of a
 * country. While the cover loads a translucent dark box stands in; without one, or when it fails,
 * the large placeholder of the card's kind.
 */
export function CoverCard({
  cover,
  kind,
  shade,
  onClick,
  disabled = false,
  eager = false,
  children,
}: {
  cover: string | null;
  kind: string;
  /** Opacity of the black at the bottom of the shade. */
  shade: number;
  onClick: () => void;
  disabled?: boolean;
  /** On the first screenful: asked for at once (see `NetImage`). */
  eager?: boolean;
  children: ReactNode;
}) {
  const fallback = <NoPhoto kind={kind} />;
  return (
    <button type="button" className={styles.card} disabled={disabled} onClick={onClick}>
      {cover ? (
        <NetImage
          src={cover}
          placeholder={<div className={styles.loading} />}
          error={fallback}
          eager={eager}
        />
      ) : (
        fallback
      )}
      <span
        className={styles.shade}
        style={{
          background: `linear-gradient(to bottom, transparent 50%, rgb(0 0 0 / ${shade * 100}%))`,
        }}
      />
      {children}
    </button>
  );
}
