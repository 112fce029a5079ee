import { type ListenOptions, type RecognizerHandlers, setRecognizer } from "./recognizer";

/**
 * A recogniser the test speaks into, installed by creating it: `hear(text, final)` delivers a
 * result to the current `listen`, `fail(message)` an error. `available` false makes `init` refuse,
 * as a browser without dictation or without the microphone does.
 */
export function fakeRecognizer({ available = true } = {}) {
  let handlers: RecognizerHandlers | null = null;
  let current: ListenOptions | null = null;
  const end = () => {
    current = null;
    handlers?.onStatus("done");
  };
  setRecognizer({
    async init(h) {
      handlers = h;
      return available;
    },
    async listen(options) {
      current = options;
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
    listening: () => current,
  };
}
