import { useCallback, useEffect, useRef, useState } from "react";
import { TtsService } from "../services/tts_service";
import { useStore } from "../store";
import { Snack } from "./snackbar";

/** What a listen button says where the device has no voice to read with (as «Голос Гида» does). */
export const CANNOT_READ = "Этот браузер не умеет читать вслух.";

/**
 * A page's own speech service behind its listen/stop buttons: the first press prepares the
 * engine; a press reads its text to the end, in place of whatever was being read, or stops that
 * text if it is the one being read. Leaving the page stops it too. `speaking` is the text this
 * page is reading now, or null. A device with no voice at all says so in a snack bar; other
 * engine failures are not shown: the button simply returns to «listen».
 */
export function useSpeech() {
  const [tts] = useState(() => new TtsService());
  const ready = useRef(false);
  const now = useStore(TtsService.nowSpeaking);
  const speaking = now?.service === tts ? now.text : null;

  // Only this page's own reading ends with it: a dialog page closing over another that is
  // reading must not silence that one.
  useEffect(
    () => () => {
      if (TtsService.nowSpeaking.get()?.service === tts) void tts.stop().catch(() => {});
    },
    [tts],
  );

  const toggle = useCallback(
    async (text: string) => {
      const now = TtsService.nowSpeaking.get();
      if (now?.service === tts && now.text === text) {
        await tts.stop().catch(() => {});
        return;
      }
      if (!(await TtsService.canReadAloud())) {
        Snack.show(CANNOT_READ, { durationMs: 4000 });
        return;
      }
      try {
        if (!ready.current) {
          await tts.init();
          ready.current = true;
        }
        await tts.setLanguageForText(text);
        await tts.speak(text);
      } catch {
        // Nothing to tell the user: the engine could not read this time.
      }
    },
    [tts],
  );

  return { speaking, toggle };
}
