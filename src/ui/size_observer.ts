/**
 * A `ResizeObserver` whose callback runs in a task of its own, once the browser's round of size
 * notifications is over. The page draws a state change at once, in the same task, so a callback
 * that changes state would otherwise change the sizes being observed while the browser is still
 * delivering them, and the browser reports a loop. A message port's task is not a timer, so a
 * frozen test clock does not hold it.
 */
export function sizeObserver(onResize: (entries: ResizeObserverEntry[]) => void): ResizeObserver {
  const channel = new MessageChannel();
  let waiting: ResizeObserverEntry[] = [];
  channel.port1.onmessage = () => {
    if (waiting.length === 0) return;
    const entries = waiting;
    waiting = [];
    onResize(entries);
  };
  const observer = new ResizeObserver((entries) => {
    if (waiting.length === 0) channel.port2.postMessage(null);
    waiting.push(...entries);
  });
  // Sizes told after the observer stopped are nobody's any more.
  const disconnect = observer.disconnect.bind(observer);
  observer.disconnect = () => {
    waiting = [];
    disconnect();
  };
  return observer;
}
