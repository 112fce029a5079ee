/**
 * What the Guide's voice waits for before it reads: the app sets it at start (to the screen
 * reader's turn), here and not on `TtsService`, so the first page sets it without the voice's code.
 */
export const speakingTurn: { wait: () => Promise<void> | undefined } = { wait: () => undefined };
