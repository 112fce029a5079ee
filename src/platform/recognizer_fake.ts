import {
  type ListenOptions,
  type Recognizer,
  type RecognizerHandlers,
  setRecognizer,
} from "./recognizer";

/**
 * A scripted recogniser for tests: `granted` is the answer of `init`; the test plays what it
 * hears with `hear`.
 */
export function fakeRecognizer({ available = true, granted = true } = {}) {
  let handlers: RecognizerHandlers | null = null;
  let listening = false;
  const dictations: ListenOptions[] = [];
  const counts = { cancels: 0 };
  const impl: Recognizer = {
    available,
    get isListening() {
      return listening;
    },
    async init(h) {
      handlers = h;
      return granted;
    },
    async listen(options) {
      dictations.push(options);
      listening = true;
      handlers?.onStatus("listening");
    },
    async stop() {
      listening = false;
    },
    async cancel() {
      counts.cancels++;
      listening = false;
    },
  };
  setRecognizer(impl);
  return {
    counts,
    dictations,
    /** A result of dictation `n` (the latest by default), as the recogniser reports it. */
    hear(text: string, n = dictations.length - 1) {
      dictations[n]?.onResult(text, false);
    },
  };
}
