/** A short buzz where the phone has a vibrator; browsers without one (iOS) stay still. */
export function buzz(ms: number): void {
  try {
    globalThis.navigator.vibrate?.(ms);
  } catch {
    // A browser may refuse before the first tap on the page; a buzz is never worth a failure.
  }
}
