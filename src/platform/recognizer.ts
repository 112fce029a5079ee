/** The speech recogniser: dictation with interim results. */
export interface RecognizerHandlers {
  onStatus(status: "listening" | "notListening" | "done"): void;
  onError(message: string): void;
}

export interface ListenOptions {
  localeId: string;
  listenForMs: number;
  pauseForMs: number;
  /** Called with the whole text recognised so far, interim and final. */
  onResult(text: string, final: boolean): void;
}

export interface Recognizer {
  /** True when dictation can be used, which includes the microphone permission. */
  init(handlers: RecognizerHandlers): Promise<boolean>;
  listen(options: ListenOptions): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
  readonly isListening: boolean;
}

interface SpeechRecognitionLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult:
    | ((e: {
        results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
      }) => void)
    | null;
  onerror: ((e: { error: string }) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionCtor = new () => SpeechRecognitionLike;

const recognitionClass = (): RecognitionCtor | undefined => {
  const w = globalThis as unknown as Record<string, RecognitionCtor | undefined>;
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
};

/**
 * `SpeechRecognition` (prefixed in Chromium). The browser has no silence limit of its own beyond
 * its end-of-speech detection, so the pause limit is kept with a timer that restarts on each
 * result; the overall limit is a second timer.
 */
export function browserRecognizer(): Recognizer {
  let handlers: RecognizerHandlers | null = null;
  let current: SpeechRecognitionLike | null = null;
  let listening = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const clearTimers = () => {
    for (const t of timers.splice(0)) clearTimeout(t);
  };
  return {
    get isListening() {
      return listening;
    },
    async init(h) {
      handlers = h;
      if (!recognitionClass()) return false;
      try {
        const media = globalThis.navigator.mediaDevices;
        const stream = await media.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    },
    async listen({ localeId, listenForMs, pauseForMs, onResult }) {
      const Ctor = recognitionClass();
      if (!Ctor) throw new Error("распознавание речи недоступно");
      const r = new Ctor();
      current = r;
      r.lang = localeId.replace("_", "-");
      r.continuous = true;
      r.interimResults = true;
      const pause = () => {
        clearTimers();
        timers.push(setTimeout(() => r.stop(), pauseForMs));
      };
      r.onstart = () => {
        listening = true;
        handlers?.onStatus("listening");
        pause();
        timers.push(setTimeout(() => r.stop(), listenForMs));
      };
      r.onresult = (e) => {
        let text = "";
        let final = true;
        for (const result of Array.from(e.results)) {
          text += result[0]?.transcript ?? "";
          final &&= result.isFinal;
        }
        pause();
        onResult(text, final);
      };
      r.onerror = (e) => handlers?.onError(e.error);
      r.onend = () => {
        clearTimers();
        listening = false;
        handlers?.onStatus("notListening");
        handlers?.onStatus("done");
      };
      r.start();
    },
    async stop() {
      current?.stop();
    },
    async cancel() {
      current?.abort();
    },
  };
}

export let recognizer: Recognizer = browserRecognizer();

export function setRecognizer(impl: Recognizer): void {
  recognizer = impl;
}
