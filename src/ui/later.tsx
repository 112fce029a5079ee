import { type ReactNode, useEffect, useState } from "react";
import { afterFrame } from "./after_frame";

/**
 * What a page shows below its first screenful: drawn once the frame that shows the first one has
 * been drawn, so the frame the tourist waits for holds only what they see. `now` draws it at once
 * (when it may well be in that first screenful itself).
 */
export function BelowFirstScreen({
  children,
  now = false,
}: {
  children: ReactNode;
  now?: boolean;
}) {
  const [shown, setShown] = useState(now);
  useEffect(() => {
    if (shown) return;
    let live = true;
    afterFrame(() => live && setShown(true));
    return () => {
      live = false;
    };
  }, [shown]);
  return shown || now ? children : null;
}
