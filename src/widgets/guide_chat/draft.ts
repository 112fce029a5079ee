import { prefs } from "../../platform/prefs";

/**
 * The question being typed and not yet sent, kept so that a reload (or a tab the phone discarded)
 * does not lose it. One draft at a time, with the address of the page the chat was opened over and
 * the conversation it was for: the chat opened again there, for the same conversation, starts with
 * it. Storage failures are swallowed: a draft is a convenience.
 */
const KEY = "chat_draft_v1";

export interface DraftPlace {
  /** The address of the page under the chat ("" for home). */
  address: string;
  scope: string;
  ref: string;
}

const same = (a: DraftPlace, b: Record<string, unknown>) =>
  a.address === b.address && a.scope === b.scope && a.ref === b.ref;

export const ChatDraft = {
  async load(place: DraftPlace): Promise<string> {
    try {
      const kept: unknown = JSON.parse((await prefs.getString(KEY)) ?? "null");
      if (kept === null || typeof kept !== "object") return "";
      const draft = kept as Record<string, unknown>;
      return same(place, draft) && typeof draft.text === "string" ? draft.text : "";
    } catch {
      return "";
    }
  },

  /** Keeps `text` for `place`; an empty text forgets the draft. */
  async save(place: DraftPlace, text: string): Promise<void> {
    try {
      if (text.trim() === "") await prefs.remove(KEY);
      else await prefs.setString(KEY, JSON.stringify({ ...place, text }));
    } catch {
      // Kept or not, the question is still in the field.
    }
  },
};
