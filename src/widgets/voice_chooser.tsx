import play from "@material-symbols/svg-400/outlined/play_arrow.svg";
import stopIcon from "@material-symbols/svg-400/outlined/stop.svg";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import type { SpeechVoice } from "../platform/speech";
import { TtsService, VOICES_GRACE_MS, type VoiceRef } from "../services/tts_service";
import { useStore } from "../store";
import { IconButton } from "../ui/buttons";
import { Chip } from "../ui/chip";
import { usePage } from "../ui/navigator";
import { CANNOT_READ } from "../ui/use_speech";
import { LANGUAGES, PACES, paceOf, type VoiceGroup, voiceGroups, voiceId } from "./voice_choice";
import styles from "./voice_chooser.module.css";

/** A browser may list its voices a moment after it is asked; till then «no voices» is not said. */

type Choices = Awaited<ReturnType<typeof TtsService.choices>>;

/** The device's voices, again whenever the browser's list changes; null until the first answer. */
function useDeviceVoices(): SpeechVoice[] | null {
  const [voices, setVoices] = useState<SpeechVoice[] | null>(null);
  useEffect(() => {
    let live = true;
    const read = () =>
      void TtsService.voices().then((list) => {
        if (live) setVoices(list);
      });
    const unsubscribe = TtsService.onVoicesChanged(read);
    read();
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return voices;
}

/** True once the grace for a late list of voices is over. */
function useGraceOver(): boolean {
  const [over, setOver] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOver(true), VOICES_GRACE_MS);
    return () => clearTimeout(timer);
  }, []);
  return over;
}

/** The stored choices, read again after each new one: what is marked is what was stored. */
function useChoices() {
  const { alive } = usePage();
  const [choices, setChoices] = useState<Choices | null>(null);
  const reload = useCallback(
    () =>
      TtsService.choices(Object.keys(LANGUAGES)).then((c) => {
        if (alive()) setChoices(c);
      }),
    [alive],
  );
  useEffect(() => void reload(), [reload]);
  const choose = (store: () => Promise<void>) =>
    store()
      .catch(() => {})
      .then(reload);
  return { choices, choose };
}

/**
 * «Голос Гида»: the device's voices for each language the Guide reads, Russian first, each with a
 * sample to listen to, and the pace. A choice is stored for the speech service, so every reading
 * aloud takes it from its next utterance.
 */
export function VoiceChooser() {
  const voices = useDeviceVoices();
  const graceOver = useGraceOver();
  const { choices, choose } = useChoices();
  const [tts] = useState(() => new TtsService());
  const [previewing, setPreviewing] = useState<string | null>(null);
  const now = useStore(TtsService.nowSpeaking);
  const playing = now?.service === tts ? previewing : null;

  useEffect(
    () => () => {
      if (TtsService.nowSpeaking.get()?.service === tts) void tts.stop().catch(() => {});
    },
    [tts],
  );

  if (!choices || voices === null) return <Block />;
  if (voices.length === 0) {
    return <Block>{graceOver && <p className={styles.note}>{CANNOT_READ}</p>}</Block>;
  }

  const groups = voiceGroups(voices, choices.voices);
  const russian = groups.find((g) => g.primary === "ru");
  const others = groups.filter((g) => g !== russian);

  /** Reads a sample with this voice and pace, or stops the sample of `id` if it is playing. */
  const listen = (id: string, sample: string, voice: VoiceRef | null, rate: number) => {
    if (playing === id) {
      void tts.stop().catch(() => {});
      return;
    }
    setPreviewing(id);
    void tts.preview(sample, { voice, rate }).catch(() => {});
  };

  const group = (g: VoiceGroup) => (
    <div role="radiogroup" aria-label={g.name} className={styles.group}>
      {g.voices.map((v) => {
        const id = voiceId(v);
        const marked = g.marked === v;
        return (
          <div key={id} className={styles.row}>
            <label className={styles.voice}>
              <input
                type="radio"
                name={`voice-${g.primary}`}
                checked={marked}
                // A click, not a change: tapping the marked default keeps it even if others come.
                readOnly
                onClick={() => void choose(() => TtsService.chooseVoice(v))}
              />
              <span className={styles.name}>{v.name}</span>
            </label>
            <IconButton
              icon={playing === id ? stopIcon : play}
              label={`${playing === id ? "Остановить" : "Послушать"}: ${v.name}`}
              onClick={() => listen(id, LANGUAGES[g.primary]?.sample ?? "", v, choices.rate)}
            />
          </div>
        );
      })}
    </div>
  );

  const pace = paceOf(choices.rate);
  const choosePace = (rate: number) => {
    void choose(() => TtsService.chooseRate(rate));
    listen(`pace ${rate}`, LANGUAGES.ru?.sample ?? "", russian?.marked ?? null, rate);
  };

  return (
    <Block>
      {russian ? (
        group(russian)
      ) : (
        <p className={styles.note}>
          Русского голоса на этом устройстве нет: рассказы прочтёт голос браузера.
        </p>
      )}
      {others.length > 0 && (
        <details className={styles.others}>
          <summary>Другие языки</summary>
          {others.map((g) => (
            <section key={g.primary}>
              <h4 className={styles.language}>{g.name}</h4>
              {group(g)}
            </section>
          ))}
        </details>
      )}
      <fieldset className={styles.paces}>
        <legend className={styles.language}>Темп</legend>
        {PACES.map((p) => (
          <Chip
            key={p.rate}
            label={p.label}
            selected={p === pace}
            onClick={() => choosePace(p.rate)}
          />
        ))}
      </fieldset>
    </Block>
  );
}

function Block({ children }: { children?: ReactNode }) {
  return (
    <section className={styles.block} aria-labelledby="voice-heading">
      <h3 id="voice-heading" className={styles.heading}>
        Голос Гида
      </h3>
      <p className={styles.note}>
        Каким голосом и в каком темпе Гид читает рассказы вслух. Послушайте и выберите.
      </p>
      {children}
    </section>
  );
}
