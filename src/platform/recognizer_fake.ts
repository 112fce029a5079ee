import {
  type ListenOptions,
  type Recognizer,
  type RecognizerHandlers,
  setRecognizer,
} from "./recognizer";

/**
 * A scripted recogniser for tests: `granted` is the answer of `init`; the test plays what it hears
 * with `hear`, and ends or breaks a dictation with `end` and `fail`.
 */
export function fakeRecognizer({ available = true, granted = true } = {}) {
  let handlers: RecognizerHandlers | null = null;
  let listening = false;
  const fake = {
    granted,
    inits: 0,
    cancels: 0,
    dictations: [] as ListenOptions[],
    get available() {
      return available;
    },
    get isListening() {
      return listening;
    },
    async init(h: RecognizerHandlers) {
      fake.inits++;
      handlers = h;
      return fake.granted;
    },
    async listen(options: ListenOptions) {
      fake.dictations.push(options);
      listening = true;
      handlers?.onStatus("listening");
    },
    async stop() {
      listening = false;
    },
    async cancel() {
      fake.cancels++;
      listening = false;
    },
    /** A result of dictation `n` (the latest by default), as the recogniser reports it. */
    hear(text: string, n = fake.dictations.length - 1) {
      fake.dictations[n]?.onResult(text, false);
    },
    end() {
      listening = false;
      handlers?.onStatus("notListening");
      handlers?.onStatus("done");
    },
    fail(message: string) {
      listening = false;
      handlers?.onError(message);
    },
  } satisfies Recognizer & Record<string, unknown>;
  setRecognizer(fake);
  return fake;
}
