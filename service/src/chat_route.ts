import type { FastifyInstance, FastifyReply } from "fastify";
import { sleep } from "./common";
import type { Db } from "./db";
import { type ChatMessage, guideFacts, localAnswer, type Scope, systemPrompt } from "./guide";
import type { GuideLimits, Refusal } from "./limits";
import { askModel, ModelFailure } from "./model";
import type { Settings } from "./settings";
import type { TourQueries } from "./tour";

/** The most of a conversation the Guide reads: newest messages, each of bounded length. */
export const MESSAGES_MAX = 500;
export const CONTENT_MAX = 8000;
const QUESTION_MAX = 2000;

/**
 * 1 MB. A question with its history is a few KB; the longest the app sends is its 40 kept
 * messages and those of one visit, each at most 8 000 characters, which in Russian (two bytes a
 * character) come to 640 KB for the 40. Every byte up to this is parsed before the body can be
 * refused, so it is no bigger than that.
 */
const BODY_LIMIT = 1024 * 1024;

/** What a body refused before the handler is answered: malformed, too big, not JSON. */
const UNREAD = new Set([400, 413, 415]);

/** Bodies up to this are read to their end even when refused; bigger ones end the connection. */
const DRAIN_MAX = 64 * 1024;

interface ChatBody {
  scope: Scope;
  question: string;
  messages: unknown[];
  id?: number | null;
  slug?: string;
  name?: string;
}

const bodySchema = {
  type: "object",
  required: ["scope", "question", "messages"],
  properties: {
    scope: { type: "string", enum: ["place", "destination", "country"] },
    question: { type: "string", minLength: 1, maxLength: QUESTION_MAX, pattern: "\\S" },
    // Checked message by message below: a long or odd history is trimmed, not refused.
    messages: { type: "array", items: { type: "object" } },
    id: { type: ["integer", "null"] },
    slug: { type: "string", maxLength: 200 },
    name: { type: "string", maxLength: 200 },
  },
};

const usable = (m: unknown): m is ChatMessage => {
  const { role, content } = (m ?? {}) as Record<string, unknown>;
  return (
    (role === "user" || role === "assistant") &&
    typeof content === "string" &&
    content.length <= CONTENT_MAX
  );
};

/** The newest messages up to the first one (from the end) that the Guide cannot take. */
export function usableHistory(messages: readonly unknown[]): ChatMessage[] {
  const kept: ChatMessage[] = [];
  for (let i = messages.length - 1; i >= 0 && kept.length < MESSAGES_MAX; i--) {
    const m = messages[i];
    if (!usable(m)) break;
    kept.push({ role: m.role, content: m.content });
  }
  return kept.reverse();
}

/** The JSON type of a value as a schema names it. */
function jsonType(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "array";
  if (typeof v === "number") return Number.isInteger(v) ? "integer" : "number";
  return typeof v;
}

/**
 * Whether every field of the body already has a type its schema allows. The validator would
 * coerce the rest ("0x10" and "1e1" into numbers, true into 1, ["place"] into "place"), and a
 * question must say what it means.
 */
function typed(body: unknown): boolean {
  if (jsonType(body) !== "object") return false;
  const fields = body as Record<string, unknown>;
  return Object.entries(bodySchema.properties).every(
    ([key, { type }]) =>
      !Object.hasOwn(fields, key) || [type].flat().includes(jsonType(fields[key])),
  );
}

export function chatRoute(
  app: FastifyInstance,
  db: Db,
  tours: TourQueries,
  s: Settings,
  limits: GuideLimits,
): void {
  const facts = guideFacts(db, tours);

  const refuse = (reply: FastifyReply, reason: Refusal) =>
    reply.code(429).header("Retry-After", String(limits.retryAfterSec())).send({ reason });

  app.post<{ Body: ChatBody }>(
    "/api/chat",
    {
      schema: { body: bodySchema },
      bodyLimit: BODY_LIMIT,
      // Looked at before the body is read, so refused clients cost no parsing.
      onRequest: async (req, reply) => {
        const refused = limits.refusal(req.ip);
        if (refused === null) return;
        // A big unwanted body is not read at all: the connection closes. A small one is read and
        // dropped, so that the client surely gets the answer before its connection goes.
        const size = Number(req.headers["content-length"] ?? Number.POSITIVE_INFINITY);
        if (!(size <= DRAIN_MAX)) reply.header("Connection", "close");
        return refuse(reply, refused);
      },
      preValidation: async (req, reply) => {
        if (typed(req.body)) return;
        return reply.code(400).send({ error: "bad_request", message: "поля вопроса не того типа" });
      },
      // A body too big to read is not read on: the connection goes with the answer.
      onSend: async (_req, reply, payload) => {
        if (reply.statusCode === 413) reply.header("Connection", "close");
        return payload;
      },
      // A body refused before it became a question (malformed, too big, not JSON) was read and
      // parsed all the same, so it counts against its client as a question does; a client
      // flooding with them is soon refused before its bodies are read at all.
      onResponse: async (req, reply) => {
        if (UNREAD.has(reply.statusCode)) await limits.take(req.ip);
      },
    },
    async (req, reply) => {
      const refused = await limits.take(req.ip);
      if (refused !== null) return refuse(reply, refused);
      const f = facts(req.body);
      if (f === null) return reply.code(404).send({ error: "not_found", reason: "subject" });
      await sleep(s.delayMs);
      const question = req.body.question.trim();
      const history = usableHistory(req.body.messages);
      if (s.modelUrl === "") return { answer: localAnswer(f, question, history) };
      try {
        return {
          answer: await askModel(
            s,
            systemPrompt(f, question, history),
            history,
            question,
            CONTENT_MAX,
          ),
        };
      } catch (e) {
        if (!(e instanceof ModelFailure)) throw e;
        req.log.warn(`[guide] ${e.message}`);
        return reply.code(502).send({ error: "model", reason: "model" });
      }
    },
  );
}
