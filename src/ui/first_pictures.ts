import { idle } from "../platform/idle";
import { answered } from "./request";

/** The pictures a page opens with (`NetImage eager`) that are shown but not yet drawn or failed. */
let loading = 0;
let onNone: (() => void)[] = [];

/**
 * A picture a page opens with is on its way: the function given says it has come, failed or gone
 * from the page.
 */
export function awaitingPicture(): () => void {
  loading++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    loading--;
    if (loading > 0) return;
    const waiting = onNone;
    onNone = [];
    for (const resume of waiting) resume();
  };
}

/**
 * Settles once what the open pages first asked for is answered and the pictures those answers
 * brought are drawn (or cannot be): code for later screens waits for it rather than share the
 * network with them. The pause lets the answers be drawn, so their pictures are on their way.
 */
export async function firstPicturesDrawn(): Promise<void> {
  await answered();
  await new Promise<void>((resume) => idle.whenIdle(resume, 1000));
  if (loading > 0) await new Promise<void>((resume) => onNone.push(resume));
}
