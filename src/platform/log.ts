/** The one-line debug log: every line begins with its bracketed tag, `[search] …`. */
export interface Log {
  debug(line: string): void;
}

export const browserLog: Log = {
  debug: (line) => console.debug(line),
};

export let log: Log = browserLog;

export function setLog(impl: Log): void {
  log = impl;
}

/** Writes `[tag] <error text>`, the form every diagnostic of the app takes. */
export function logError(tag: string, error: unknown): void {
  log.debug(`[${tag}] ${String(error)}`);
}
