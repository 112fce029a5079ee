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
  /** Whether the device has a recogniser at all; without one there is nothing to offer. */
  readonly available: boolean;
  /** True when dictation can be used, which includes the microphone permission. */
  init(handlers: RecognizerHandlers): Promise<boolean>;
  /** Rejects when the dictation cannot start. */
  listen(options: ListenOptions): Promise<void>;
  /** Ends the dictation; the final result still comes in. */
  stop(): Promise<void>;
  /** Ends the dictation and drops what is pending; no further results. */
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
 * `SpeechRecognition` (prefixed in Chromium and Safari). The browser has no silence limit of its
 * own beyond its end-of-speech detection, so the pause limit is kept with a timer that restarts on
 * each result; the overall limit is a second timer. Only the latest dictation reports: a cancelled
 * or replaced one is silent, so its late `aborted` error or end cannot touch the next one.
 */
export function browserRecognizer(): Recognizer {
  let handlers: RecognizerHandlers | null = null;
  let current: SpeechRecognitionLike | null = null;
  let listening = false;
  let pauseTimer: ReturnType<typeof setTimeout> | undefined;
  let overallTimer: ReturnType<typeof setTimeout> | undefined;
  const silence = () => {
    clearTimeout(pauseTimer);
    clearTimeout(overallTimer);
    if (current) {
      current.onresult = null;
      current.onerror = null;
      current.onstart = null;
      current.onend = null;
    }
    current = null;
    listening = false;
  };
  return {
    get available() {
      return recognitionClass() !== undefined;
    },
    get isListening() {
      return listening;
    },
    async init(h) {
      handlers = h;
      if (!recognitionClass()) return false;
      // The recogniser asks for the microphone only when it starts; asking here first gives the
      // yes/no answer up front, and stopping the tracks at once leaves the microphone free.
      try {
        const stream = await globalThis.navigator.mediaDevices.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    },
    async listen({ localeId, listenForMs, pauseForMs, onResult }) {
      const Ctor = recognitionClass();
      if (!Ctor) throw new Error("распознавание речи недоступно");
      silence();
      const r = new Ctor();
      r.lang = localeId.replace("_", "-");
      r.continuous = true;
      r.interimResults = true;
      const pause = () => {
        clearTimeout(pauseTimer);
        pauseTimer = setTimeout(() => r.stop(), pauseForMs);
      };
      r.onstart = () => {
        listening = true;
        handlers?.onStatus("listening");
        pause();
        overallTimer = setTimeout(() => r.stop(), listenForMs);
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
        silence();
        handlers?.onStatus("notListening");
        handlers?.onStatus("done");
      };
      current = r;
      try {
        r.start();
      } catch (e) {
        silence();
        throw e;
      }
    },
    async stop() {
      current?.stop();
    },
    async cancel() {
      current?.abort();
      silence();
    },
  };
}

export let recognizer: Recognizer = browserRecognizer();

export function setRecognizer(impl: Recognizer): void {
  recognizer = impl;
}
