/**
 * Scroll positions, read once per frame. A scroll event only asks for the next frame; in it each
 * scroller that moved is read once, every read before any reader writes, so that no read forces
 * the layout another reader has just dirtied.
 */
type Reader = (top: number, scroller: HTMLElement) => void;

const moved = new Map<HTMLElement, Set<Reader>>();
let asked = false;

function readAll() {
  asked = false;
  const tops = [...moved].map(([scroller, readers]) => ({
    scroller,
    readers,
    top: scroller.scrollTop,
  }));
  moved.clear();
  for (const { scroller, readers, top } of tops) for (const read of readers) read(top, scroller);
}

/** Gives `read` the position of `scroller` in the next frame, once however often it is asked. */
export function readScrollInFrame(scroller: HTMLElement, read: Reader): void {
  const readers = moved.get(scroller) ?? new Set();
  readers.add(read);
  moved.set(scroller, readers);
  if (asked) return;
  asked = true;
  requestAnimationFrame(readAll);
}
