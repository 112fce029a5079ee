import { type ListenOptions, type RecognizerHandlers, setRecognizer } from "./recognizer";

/**
 * A recogniser the test speaks into, installed by creating it: `hear(text, final)` delivers a
 * result to the current `listen`, `fail(message)` an error. `available` false makes `init` refuse,
 * as a browser without dictation or without the microphone does. `late(text, n)` delivers a result
 * to the n-th `listen` even after it ended, as a slow recogniser may.
 */
export function fakeRecognizer({ available = true } = {}) {
  let handlers: RecognizerHandlers | null = null;
  let current: ListenOptions | null = null;
  const all: ListenOptions[] = [];
  const end = () => {
    current = null;
    handlers?.onStatus("done");
  };
  setRecognizer({
    available,
    async init(h) {
      handlers = h;
      return available;
    },
    async listen(options) {
      current = options;
      all.push(options);
      handlers?.onStatus("listening");
    },
    stop: async () => end(),
    async cancel() {
      current = null;
      handlers?.onStatus("notListening");
    },
    get isListening() {
      return current !== null;
    },
  });
  return {
    hear(text: string, final = false) {
      current?.onResult(text, final);
      if (final) end();
    },
    fail(message: string) {
      handlers?.onError(message);
      end();
    },
    late(text: string, n: number) {
      all[n]?.onResult(text, false);
    },
    listening: () => current,
  };
}
