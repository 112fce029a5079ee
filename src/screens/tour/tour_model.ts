import { Api } from "../../api";
import { int, type JsonObject, objects } from "../../json";
import { prefs } from "../../platform/prefs";
import { screenAwake } from "../../platform/wake_lock";
import { TtsService } from "../../services/tts_service";
import { createStore } from "../../store";
import { Snack } from "../../ui/snackbar";
import { CANNOT_READ } from "../../ui/use_speech";
import { spokenText } from "./tour_text";

const VOICE_KEY = "tour_voice";

export interface TourState {
  stops: readonly JsonObject[];
  /** 0 intro, 1..n the stops, n + 1 the finish. */
  page: number;
  narrations: ReadonlyMap<number, string>;
  loading: ReadonlySet<number>;
  failed: ReadonlySet<number>;
  voiceOn: boolean;
  speaking: boolean;
  /** «В кармане»: the screen black and kept on for the whole walk. */
  pocket: boolean;
}

/** The stop a page shows, or −1 on the intro and the finish. */
export const stopIndexOf = (s: Pick<TourState, "page" | "stops">) =>
  s.page >= 1 && s.page <= s.stops.length ? s.page - 1 : -1;

/** A stop without an integer id can be neither narrated nor opened, so it is not a stop. */
export const stopsOf = (tour: JsonObject) =>
  objects(tour, "stops").filter((s) => int(s, "id") !== null);

const ignore = () => {};

const without = <T>(set: ReadonlySet<T>, item: T) => new Set([...set].filter((x) => x !== item));

/**
 * One tour on screen, once loaded: the narrations fetched one stop ahead, the voice switch and the
 * speech of the page shown. Every answer that arrives late is applied only while the tour is open,
 * and speech starts only for the page it was meant for.
 */
export class TourModel {
  readonly tts = new TtsService();
  readonly store;
  private speechReady = false;
  private open = true;
  /** The newest `_speak` that got as far as speaking owns the listen chip. */
  private turns = 0;
  private voiceChosen = false;

  constructor(
    readonly routeId: number,
    stops: readonly JsonObject[],
    startPage = 0,
    /** What the intro page reads when the voice is on: the tour's title and introduction. */
    private readonly intro = "",
  ) {
    this.store = createStore<TourState>({
      stops,
      page: Math.min(startPage, stops.length + 1),
      narrations: new Map(),
      loading: new Set(),
      failed: new Set(),
      voiceOn: false,
      speaking: false,
      pocket: false,
    });
  }

  get state(): TourState {
    return this.store.get();
  }

  private set(change: Partial<TourState>) {
    if (!this.open) return;
    this.store.set((s) => ({ ...s, ...change }));
    const { pocket, voiceOn, speaking } = this.state;
    screenAwake.keep(pocket || (voiceOn && speaking));
  }

  get _stopIndex(): number {
    return stopIndexOf(this.state);
  }

  private idAt(i: number): number | null {
    return int(this.state.stops[i], "id");
  }

  /**
   * The first narration is prepared while the intro is read; a tour reopened on a stop prepares
   * that stop and the next instead. The stored switch comes first, so a reopened stop is read.
   */
  start(): void {
    prefs
      .getBool(VOICE_KEY)
      .then((on) => {
        if (!this.voiceChosen) this.set({ voiceOn: on ?? false });
      })
      .catch(ignore)
      .finally(() => {
        if (this.state.page !== 0) return this._onPage(this.state.page);
        this._fetch(0);
        this._speakIntro();
      });
  }

  close(): void {
    this.set({ speaking: false, pocket: false });
    this.open = false;
    screenAwake.keep(false);
    void this.tts.stop().catch(ignore);
  }

  /** At most one request per stop at a time; a narration once received is kept. */
  _fetch(i: number): void {
    const id = this.idAt(i);
    const { narrations, loading, failed } = this.state;
    if (id === null || narrations.has(id) || loading.has(id)) return;
    this.set({ loading: new Set([...loading, id]), failed: without(failed, id) });
    Api.tourSpeech(this.routeId, id).then(
      (text) => {
        this.set({
          loading: without(this.state.loading, id),
          narrations: new Map([...this.state.narrations, [id, text]]),
        });
        if (this.open && this.state.voiceOn && this._stopIndex === i) void this._speak(i);
      },
      () => {
        this.set({
          loading: without(this.state.loading, id),
          failed: new Set([...this.state.failed, id]),
        });
      },
    );
  }

  private stillOn = (page: number) => this.open && this.state.page === page;

  async _speak(i: number): Promise<void> {
    const stop = this.state.stops[i];
    const id = this.idAt(i);
    const text = id === null ? undefined : this.state.narrations.get(id);
    if (!stop || !text) return;
    return this.say(spokenText(stop, text), i + 1);
  }

  /** With the voice on, the intro page reads the tour's introduction before the first stop. */
  _speakIntro(): void {
    if (this.state.voiceOn && this.state.page === 0 && this.intro.trim() !== "") {
      void this.say(this.intro, 0);
    }
  }

  /** Reads a text for the page it was meant for; the listen chip shows it while it lasts. */
  private async say(text: string, page: number): Promise<void> {
    try {
      if (!this.speechReady) {
        await this.tts.init();
        this.speechReady = true;
      }
      await this.tts.stop();
      await this.tts.setLanguageForText(text);
      if (!this.stillOn(page)) return;
      const turn = ++this.turns;
      this.set({ speaking: true });
      try {
        await this.tts.speak(text);
      } finally {
        if (this.stillOn(page) && turn === this.turns) this.set({ speaking: false });
      }
    } catch {
      // An engine that cannot speak (no voice, no user gesture yet) leaves the chip at «Слушать».
    }
  }

  _toggleSpeaking = async (): Promise<void> => {
    const i = this._stopIndex;
    if (i < 0) return;
    if (!this.state.speaking) {
      if (await TtsService.canReadAloud()) return this._speak(i);
      if (this.open) Snack.show(CANNOT_READ, { durationMs: 4000 });
      return;
    }
    await this.tts.stop().catch(ignore);
    this.set({ speaking: false });
  };

  _toggleVoice = async (): Promise<void> => {
    const on = !this.state.voiceOn;
    this.voiceChosen = true;
    this.set({ voiceOn: on });
    await prefs.setBool(VOICE_KEY, on).catch(ignore);
    if (!this.open) return;
    Snack.dismiss();
    Snack.show(on ? "Гид будет рассказывать вслух у каждой точки" : "Озвучка выключена", {
      durationMs: 2000,
    });
    const i = this._stopIndex;
    if (on && i >= 0) return this._speak(i);
    if (on) return;
    await this.tts.stop().catch(ignore);
    this.set({ speaking: false });
  };

  /** Every page change: speech stops, this stop and the next are fetched, and read if voice is on. */
  _onPage = (page: number): void => {
    this.quiet();
    this.set({ page });
    const i = this._stopIndex;
    if (i < 0) return;
    this._fetch(i);
    this._fetch(i + 1);
    const id = this.idAt(i);
    if (this.state.voiceOn && id !== null && this.state.narrations.has(id)) void this._speak(i);
  };

  /** In a pocket or back in the hand; the screen stays on only while it is in the pocket. */
  _pocket = (on: boolean): void => {
    this.set({ pocket: on });
  };

  /** Stops speech without waiting, before the tour hands over to another page. */
  quiet = (): void => {
    void this.tts.stop().catch(ignore);
    this.set({ speaking: false });
  };
}
