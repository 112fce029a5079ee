/** Puts plain text on the clipboard. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

export const browserClipboard: Clipboard = {
  setText: (text) => globalThis.navigator.clipboard.writeText(text),
};

/**
 * Importers see a live binding, so a call made after `setClipboard` goes to the implementation it
 * installed.
 */
export let clipboard: Clipboard = browserClipboard;

export function setClipboard(impl: Clipboard): void {
  clipboard = impl;
}
