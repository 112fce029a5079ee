import { isObject, type JsonObject, parse } from "./json";
import { prefs } from "./platform/prefs";

const INDEX = "chat_index_v1";
const MESSAGES = 40;
const THREADS = 30;

/** One message of a conversation with the Guide. */
export class ChatMsg {
  constructor(
    readonly role: string,
    readonly content: string,
  ) {}

  get mine(): boolean {
    return this.role === "user";
  }

  /** Throws on a member of the wrong type, which makes the whole conversation unreadable. */
  static fromJson(o: JsonObject): ChatMsg {
    const read = (key: string, fallback: string) => {
      const v = o[key];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== "string") throw new TypeError(`${key} is not a string`);
      return v;
    };
    return new ChatMsg(read("role", "user"), read("content", ""));
  }

  toJson(): JsonObject {
    return { role: this.role, content: this.content };
  }
}

const messagesKey = (scope: string, ref: string) => `chat_v1:${ChatHistory.keyOf(scope, ref)}`;
const sameThread = (scope: string, ref: string) => (e: JsonObject) =>
  e.scope === scope && e.ref === ref;

/** Every conversation with the Guide, one per subject, and the index that lists them. */
export class ChatHistory {
  static keyOf(scope: string, ref: string): string {
    return `${scope}:${ref}`;
  }

  static async load(scope: string, ref: string): Promise<ChatMsg[]> {
    try {
      const stored = parse(await prefs.getString(messagesKey(scope, ref)));
      if (!Array.isArray(stored)) return [];
      return stored.map((m) => {
        if (!isObject(m)) throw new TypeError("message is not an object");
        return ChatMsg.fromJson(m);
      });
    } catch {
      return [];
    }
  }

  static async save(
    scope: string,
    ref: string,
    title: string,
    messages: readonly ChatMsg[],
  ): Promise<void> {
    try {
      const kept = messages.slice(-MESSAGES);
      await prefs.setString(messagesKey(scope, ref), JSON.stringify(kept.map((m) => m.toJson())));
      await ChatHistory._touchIndex(scope, ref, title, kept);
    } catch {
      // What was written before the failure stays.
    }
  }

  static async _touchIndex(
    scope: string,
    ref: string,
    title: string,
    kept: readonly ChatMsg[],
  ): Promise<void> {
    const others = (await ChatHistory.threads()).filter((e) => !sameThread(scope, ref)(e));
    const index: JsonObject[] = [
      { scope, ref, title, last: kept.at(-1)?.content ?? "", at: Date.now() },
      ...others,
    ];
    while (index.length > THREADS) {
      const dropped = index.pop() as JsonObject;
      await prefs.remove(messagesKey(String(dropped.scope), String(dropped.ref)));
    }
    await prefs.setString(INDEX, JSON.stringify(index));
  }

  /**
   * The index entries, most recent first. The app only ever writes objects there; an element of
   * any other kind in a damaged index is left out rather than handed to the screens.
   */
  static async threads(): Promise<JsonObject[]> {
    try {
      const stored = parse(await prefs.getString(INDEX));
      return Array.isArray(stored) ? stored.filter(isObject) : [];
    } catch {
      return [];
    }
  }

  static async remove(scope: string, ref: string): Promise<void> {
    try {
      await prefs.remove(messagesKey(scope, ref));
      const index = (await ChatHistory.threads()).filter((e) => !sameThread(scope, ref)(e));
      await prefs.setString(INDEX, JSON.stringify(index));
    } catch {
      // Ends quietly.
    }
  }

  static async clearAll(): Promise<void> {
    try {
      for (const e of await ChatHistory.threads()) {
        await prefs.remove(messagesKey(String(e.scope), String(e.ref)));
      }
      await prefs.remove(INDEX);
    } catch {
      // Ends quietly.
    }
  }
}
