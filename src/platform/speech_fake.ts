import { type Speech, setSpeech } from "./speech";

type Call = "setEngine" | "setLanguage" | "setVoice" | "setRate" | "reportEnd" | "speak" | "stop";

/**
 * A speech engine for tests: records every call as one line ("setVoice Voice 2|ru-RU"), fails the
 * calls named in `failing`, and keeps each `speak` running until the test calls `finish()` or the
 * code calls `stop`.
 */
export function fakeSpeech() {
  const calls: string[] = [];
  const failing = new Set<Call>();
  let running: (() => void) | null = null;
  const end = () => {
    const current = running;
    running = null;
    current?.();
  };
  const record = async (call: Call, ...args: (string | number)[]) => {
    calls.push([call, ...args].join(" "));
    if (failing.has(call)) throw new Error(`${call} failed`);
  };
  const impl: Speech = {
    setEngine: (name) => record("setEngine", name),
    setLanguage: (tag) => record("setLanguage", tag),
    setVoice: (name, locale) => record("setVoice", `${name}|${locale}`),
    setRate: (rate) => record("setRate", rate),
    reportEnd: () => record("reportEnd"),
    async speak(text) {
      await record("speak", text);
      end();
      await new Promise<void>((resolve) => {
        running = resolve;
      });
    },
    async stop() {
      await record("stop");
      end();
    },
  };
  setSpeech(impl);
  return {
    calls,
    failing,
    /** Ends the utterance being read, as the engine does when it reaches the end. */
    finish: end,
    get speaking() {
      return running !== null;
    },
  };
}
