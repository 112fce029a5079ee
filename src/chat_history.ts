import { isObject, type JsonObject, parse } from "./json";
import { prefs } from "./platform/prefs";

const INDEX = "chat_index_v1";
const MESSAGES = 40;
const THREADS = 30;
/** The most a message holds, as the service cuts its answers; a longer one is cut, not refused. */
export const MESSAGE_MAX = 8000;

/** At most `MESSAGE_MAX` characters, never half of a surrogate pair. */
function capped(text: string): string {
  if (text.length <= MESSAGE_MAX) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(MESSAGE_MAX - 1)) ? MESSAGE_MAX - 1 : MESSAGE_MAX;
  return text.slice(0, end);
}

/** One message of a conversation with the Guide; stored, received or typed, it is capped. */
export class ChatMsg {
  readonly content: string;

  constructor(
    readonly role: string,
    content: string,
  ) {
    this.content = capped(content);
  }

  get mine(): boolean {
    return this.role === "user";
  }

  /** Null for a message with a member of the wrong type; the conversation keeps the others. */
  static fromJson(o: JsonObject): ChatMsg | null {
    const role = o.role ?? "user";
    const content = o.content ?? "";
    if (typeof role !== "string" || typeof content !== "string") return null;
    return new ChatMsg(role, content);
  }

  toJson(): JsonObject {
    return { role: this.role, content: this.content };
  }
}

const MESSAGES_PREFIX = "chat_v1:";
const messagesKey = (scope: string, ref: string) =>
  `${MESSAGES_PREFIX}${ChatHistory.keyOf(scope, ref)}`;
const sameThread = (scope: string, ref: string) => (e: JsonObject) =>
  e.scope === scope && e.ref === ref;

/** The scope and reference a conversation's own key names ("chat_v1:place:12"), or null. */
function threadOf(key: string): { scope: string; ref: string } | null {
  if (!key.startsWith(MESSAGES_PREFIX)) return null;
  const rest = key.slice(MESSAGES_PREFIX.length);
  const colon = rest.indexOf(":");
  return colon < 0 ? null : { scope: rest.slice(0, colon), ref: rest.slice(colon + 1) };
}

/** Every conversation with the Guide, one per subject, and the index that lists them. */
export class ChatHistory {
  static keyOf(scope: string, ref: string): string {
    return `${scope}:${ref}`;
  }

  static async load(scope: string, ref: string): Promise<ChatMsg[]> {
    try {
      const stored = parse(await prefs.getString(messagesKey(scope, ref)));
      if (!Array.isArray(stored)) return [];
      return stored.flatMap((m) => {
        const msg = isObject(m) ? ChatMsg.fromJson(m) : null;
        return msg ? [msg] : [];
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
   * any other kind in a damaged index is left out rather than handed to the screens. A stored
   * conversation the index does not list (it was damaged, or its write failed) is listed after
   * the others from its own key, with its last message, no title and no time.
   */
  static async threads(): Promise<JsonObject[]> {
    let listed: JsonObject[] = [];
    try {
      const stored = parse(await prefs.getString(INDEX));
      if (Array.isArray(stored)) listed = stored.filter(isObject);
      const unlisted: JsonObject[] = [];
      for (const key of await prefs.keys()) {
        const thread = threadOf(key);
        if (thread === null || listed.some(sameThread(thread.scope, thread.ref))) continue;
        const last = (await ChatHistory.load(thread.scope, thread.ref)).at(-1)?.content ?? "";
        unlisted.push({ ...thread, title: "", last, at: 0 });
      }
      return [...listed, ...unlisted];
    } catch {
      return listed;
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

  /** Every stored conversation goes, also one a damaged index no longer lists. */
  static async clearAll(): Promise<void> {
    try {
      for (const key of await prefs.keys()) {
        if (key.startsWith(MESSAGES_PREFIX)) await prefs.remove(key);
      }
      await prefs.remove(INDEX);
    } catch {
      // Ends quietly.
    }
  }
}
