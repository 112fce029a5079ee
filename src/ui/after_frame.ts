/**
 * Runs `task` in a task of its own once the frame being prepared has been drawn: work nobody
 * waits to see (recording what was opened) kept out of the way of the drawing the tourist does
 * wait for. A hidden page draws no frames: there it runs in the next task.
 */
export function afterFrame(task: () => void): void {
  if (document.visibilityState === "hidden") setTimeout(task, 0);
  else requestAnimationFrame(() => setTimeout(task, 0));
}
