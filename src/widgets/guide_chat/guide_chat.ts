import { Api, type GuideReply, guideSubject } from "../../api";
import { ChatHistory, ChatMsg } from "../../chat_history";
import { Cfg } from "../../config";
import { ConnectionFailure, TimeoutFailure } from "../../platform/http";
import { logError } from "../../platform/log";
import { recognizer } from "../../platform/recognizer";
import { createStore } from "../../store";
import { Announce } from "../../ui/announcer";
import { confirm } from "../../ui/dialog";
import { Snack } from "../../ui/snackbar";
import { ChatDraft, type DraftPlace } from "./draft";

/** What a conversation is about: scope and reference, and the name it is shown under. */
export interface ChatSubject {
  scope: string;
  ref: string;
  title: string;
}

export interface ChatState {
  messages: readonly ChatMsg[];
  loading: boolean;
  sending: boolean;
  listening: boolean;
  text: string;
  /** The last question never reached the Guide: there is no network. */
  unreached: boolean;
  /** Raised each time the list should move to its end; `animate` says how. */
  scroll: { n: number; animate: boolean };
}

const DICTATION = { localeId: "ru_RU", listenForMs: 30_000, pauseForMs: 3_000 };

/** The Guide's reply to an answered question: the answer itself or the notice for its status. */
export function replyText(reply: GuideReply): string {
  if (reply.status === 200) return reply.answer || Cfg.text("guide_empty");
  if (reply.status === 429 && reply.reason === "global") return Cfg.text("limit_global");
  if (reply.status === 429 && reply.reason === "ip") return Cfg.text("limit_ip");
  return Cfg.text("guide_unavailable");
}

/**
 * The reply to a question; a question that got no usable answer gets the offline notice. The
 * conversation is asked about as the subject its pair names, or as the pair itself when it was
 * stored under one the app no longer gives.
 */
async function ask(history: readonly ChatMsg[], question: string, subject: ChatSubject) {
  const { scope, ref } = subject;
  try {
    const about = guideSubject({ scope, ref }) ?? { scope, ref };
    return { text: replyText(await Api.askGuide(history, question, about)), unreached: false };
  } catch (e) {
    logError("guide", e);
    const unreached = e instanceof ConnectionFailure || e instanceof TimeoutFailure;
    return { text: Cfg.text("guide_offline"), unreached };
  }
}

/**
 * One open chat page: the conversation, the question being composed and the dictation. Every
 * change after a wait applies only while the page is open (`alive`).
 */
export class GuideChat {
  readonly state = createStore<ChatState>({
    messages: [],
    loading: true,
    sending: false,
    listening: false,
    text: "",
    unreached: false,
    scroll: { n: 0, animate: false },
  });
  private recognizerReady = false;
  /** Raised by every send and every start of dictation; older dictations' results are dropped. */
  private generation = 0;
  /** Set from the first moment of a send, so a second tap while dictation is cancelled is refused. */
  private asking = false;

  /**
   * `address` is the page's the chat was opened over, which an unsent question is kept with
   * (`ChatDraft`), so that a reload there does not lose it.
   */
  constructor(
    readonly subject: ChatSubject,
    prefill: string,
    private readonly alive: () => boolean,
    private readonly address = "",
  ) {
    this.set({ text: prefill });
  }

  private get draftPlace(): DraftPlace {
    return { address: this.address, scope: this.subject.scope, ref: this.subject.ref };
  }

  /** The question in the field, kept as a draft too. */
  private setQuestion(text: string): void {
    this.set({ text });
    void ChatDraft.save(this.draftPlace, text);
  }

  private get now(): ChatState {
    return this.state.get();
  }

  private set(patch: Partial<ChatState>): void {
    this.state.set((s) => ({ ...s, ...patch }));
  }

  private scrollDown(animate: boolean): ChatState["scroll"] {
    return { n: this.now.scroll.n + 1, animate };
  }

  setText(text: string): void {
    this.setQuestion(text);
  }

  async _load(): Promise<void> {
    const [stored, draft] = await Promise.all([
      ChatHistory.load(this.subject.scope, this.subject.ref),
      ChatDraft.load(this.draftPlace),
    ]);
    if (!this.alive()) return;
    const messages = [...this.now.messages, ...stored];
    this.set({
      messages,
      loading: false,
      ...(stored.length > 0 && { scroll: this.scrollDown(false) }),
      // A question given by the opener, or typed meanwhile, stands before an older draft.
      ...(this.now.text === "" && draft !== "" && { text: draft }),
    });
  }

  async _send(text: string): Promise<void> {
    const question = text.trim();
    if (question === "" || this.asking) return;
    this.asking = true;
    try {
      this.generation++;
      if (this.now.listening || recognizer.isListening) {
        await recognizer.cancel();
        if (this.alive()) this.set({ listening: false });
      }
      if (!this.alive()) return;
      const history = this.now.messages;
      void ChatDraft.save(this.draftPlace, "");
      this.set({
        text: "",
        messages: [...history, new ChatMsg("user", question)],
        sending: true,
        scroll: this.scrollDown(true),
      });
      Announce.say("Гид думает…");
      const { text: reply, unreached } = await ask(history, question, this.subject);
      // Closed while waiting: nothing of this exchange is kept.
      if (!this.alive()) return;
      // The new answer alone is said, once: the conversation itself is not a live region.
      Announce.say(`Гид: ${reply}`);
      const messages = [...this.now.messages, new ChatMsg("assistant", reply)];
      this.set({ messages, sending: false, unreached, scroll: this.scrollDown(true) });
      const { scope, ref, title } = this.subject;
      await ChatHistory.save(scope, ref, title, messages);
    } finally {
      this.asking = false;
    }
  }

  async _clear(): Promise<void> {
    const yes = await confirm({
      title: "Начать разговор заново?",
      text: "Гид забудет всё, о чём вы говорили здесь.",
      cancel: "Оставить",
      confirm: "Начать заново",
      filled: true,
    });
    if (!yes) return;
    await ChatHistory.remove(this.subject.scope, this.subject.ref);
    if (this.alive()) this.set({ messages: [] });
  }

  async _toggleMic(): Promise<void> {
    if (this.now.listening) {
      await recognizer.stop();
      if (this.alive()) this.set({ listening: false });
      return;
    }
    if (!this.recognizerReady) {
      this.recognizerReady = await recognizer.init({
        onError: (message) => {
          logError("mic", message);
          if (this.alive()) this.set({ listening: false });
        },
        onStatus: (status) => {
          if (this.alive() && (status === "done" || status === "notListening")) {
            this.set({ listening: false });
          }
        },
      });
    }
    if (!this.alive()) return;
    if (!this.recognizerReady) {
      Snack.show("Микрофон недоступен — проверьте разрешения", { durationMs: 4000 });
      return;
    }
    this.set({ listening: true });
    const mine = ++this.generation;
    try {
      await recognizer.listen({
        ...DICTATION,
        onResult: (words) => {
          // A new value puts the field's cursor at its end, where dictation wants it.
          if (this.alive() && this.generation === mine) this.setQuestion(words);
        },
      });
    } catch (e) {
      // The recogniser would not start after all: nothing is listening, so say so.
      logError("mic", e instanceof Error ? e.message : e);
      if (this.alive() && this.generation === mine) this.set({ listening: false });
    }
  }

  /** The page is closing: a running dictation must not go on writing into nothing. */
  close(): void {
    if (this.now.listening || recognizer.isListening) void recognizer.cancel();
  }
}
