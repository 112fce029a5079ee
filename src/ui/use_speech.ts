import { useCallback, useEffect, useRef, useState } from "react";
import { TtsService } from "../services/tts_service";

/**
 * A page's own speech service behind a listen/stop button: the first press prepares the engine,
 * every press either reads the text to its end or stops it. Leaving the page stops the reading.
 * Engine failures are not shown: the button simply returns to «listen».
 */
export function useSpeech(alive: () => boolean) {
  const [tts] = useState(() => new TtsService());
  const [speaking, setSpeaking] = useState(false);
  const ready = useRef(false);

  useEffect(() => () => void tts.stop().catch(() => {}), [tts]);

  const toggle = useCallback(
    async (text: string) => {
      if (speaking) {
        await tts.stop().catch(() => {});
        if (alive()) setSpeaking(false);
        return;
      }
      if (text.trim() === "") return;
      try {
        if (!ready.current) {
          await tts.init();
          ready.current = true;
        }
        await tts.setLanguageForText(text);
        if (alive()) setSpeaking(true);
        await tts.speak(text);
      } catch {
        // Nothing to tell the user: the engine could not read this time.
      } finally {
        if (alive()) setSpeaking(false);
      }
    },
    [tts, speaking, alive],
  );

  return { speaking, toggle };
}
