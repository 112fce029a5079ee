import { options } from "preact";

/**
 * Runs the effects of a drawing in a task of their own right after it, as React does, rather than
 * after the next animation frame, Preact's own choice. A frame can be far off on a busy phone and
 * never comes in a hidden tab, and a frozen test clock holds it: a subscription made in an effect
 * would be missing, and a request waiting on one would never go. A message port's task is none
 * of these; the browser still paints between the drawing and its effects when it has a frame due.
 */
export function effectsAfterEachDrawing(): void {
  const channel = new MessageChannel();
  let waiting: (() => void)[] = [];
  channel.port1.onmessage = () => {
    const run = waiting;
    waiting = [];
    for (const effects of run) effects();
  };
  options.requestAnimationFrame = (effects) => {
    if (waiting.length === 0) channel.port2.postMessage(null);
    waiting.push(effects);
  };
}
