import { createStore, useStore } from "../store";
import styles from "./announcer.module.css";

/**
 * What is said to a screen reader, for the whole app: one polite region (news that can wait for
 * the reader to finish: the tour moved on, an answer arrived, a download's progress, how much a
 * search found) and one assertive one (what stops the tourist: a failure, no room on the phone).
 * Every part of the app speaks through `Announce.say`, so a message two parts would both give
 * is said once.
 *
 * A page cannot tell whether a screen reader runs at all, nor when it has finished speaking:
 * `quiet()` waits out an estimate made from the length of what was said, at a reader's usual
 * pace, and at most 3 s. The Guide's own voice waits on it before it starts reading (see
 * `main.tsx`); a reading already under way goes on, and a page cannot hold the screen reader
 * back either (what it says of a focused element is its own).
 */

export type Tone = "polite" | "assertive";

interface Said {
  id: number;
  text: string;
  tone: Tone;
}

/** The same words within this long are one message told twice (two parts of a screen). */
const SAME_WITHIN_MS = 2000;
/** A message stays in its region this long: long enough to be read, short enough not to pile up. */
const KEPT_MS = 8000;
/** A screen reader's usual pace, about 14 characters a second, and its pause before speaking. */
const MS_PER_CHAR = 70;
const LEAD_MS = 400;
/**
 * The longest the Guide's voice holds back: most tourists run no screen reader, and for them the
 * wait is only a pause.
 */
const MAX_HOLD_MS = 3000;

const said = createStore<readonly Said[]>([]);
let nextId = 1;
let last: { text: string; at: number } | null = null;
let quietAt = 0;

/** How long a screen reader takes to say `text`, by estimate. */
export const speakingMs = (text: string) => LEAD_MS + text.length * MS_PER_CHAR;

export const Announce = {
  /** Says `text` to a screen reader, unless the same words were just said. */
  say(text: string, tone: Tone = "polite"): void {
    const words = text.trim();
    const now = Date.now();
    if (words === "" || (last?.text === words && now - last.at < SAME_WITHIN_MS)) return;
    last = { text: words, at: now };
    // An assertive message cuts in; a polite one waits its turn after what is being said.
    quietAt = (tone === "assertive" ? now : Math.max(now, quietAt)) + speakingMs(words);
    const message: Said = { id: nextId++, text: words, tone };
    said.set((all) => [...all, message]);
    setTimeout(() => said.set((all) => all.filter((m) => m !== message)), KEPT_MS);
  },

  /**
   * Resolves once what was said should have been spoken to its end; undefined when that is
   * already so.
   */
  quiet(): Promise<void> | undefined {
    const wait = Math.min(quietAt - Date.now(), MAX_HOLD_MS);
    return wait <= 0 ? undefined : new Promise((r) => setTimeout(r, wait));
  },

  /** Forgets every message; for tests. */
  _reset(): void {
    said.set([]);
    last = null;
    quietAt = 0;
  },

  /** What the regions hold now; for tests. */
  get _said(): readonly Said[] {
    return said.get();
  },
};

/**
 * The two live regions, drawn once beside the page stack. Each message is an element of its own,
 * so a screen reader hears each as it is added, words repeated later included.
 */
export function AnnouncerHost() {
  const all = useStore(said);
  const region = (tone: Tone) => (
    <div className={styles.region} aria-live={tone} aria-atomic="false" data-announcer={tone}>
      {all
        .filter((m) => m.tone === tone)
        .map((m) => (
          <p key={m.id}>{m.text}</p>
        ))}
    </div>
  );
  return (
    <>
      {region("polite")}
      {region("assertive")}
    </>
  );
}
