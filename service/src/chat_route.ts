import type { FastifyInstance } from "fastify";
import { sleep } from "./common";
import type { Db } from "./db";
import { type ChatMessage, guideFacts, localAnswer, type Scope, systemPrompt } from "./guide";
import { ChatLimits } from "./limits";
import { askModel, ModelFailure } from "./model";
import type { Settings } from "./settings";
import type { TourQueries } from "./tour";

interface ChatBody {
  scope: Scope;
  question: string;
  messages: ChatMessage[];
  id?: number | null;
  slug?: string;
  name?: string;
}

const bodySchema = {
  type: "object",
  required: ["scope", "question", "messages"],
  properties: {
    scope: { type: "string", enum: ["place", "destination", "country"] },
    question: { type: "string", minLength: 1, maxLength: 2000, pattern: "\\S" },
    messages: {
      type: "array",
      maxItems: 500,
      items: {
        type: "object",
        required: ["role", "content"],
        properties: {
          role: { type: "string", enum: ["user", "assistant"] },
          content: { type: "string", maxLength: 8000 },
        },
      },
    },
    id: { type: ["integer", "null"] },
    slug: { type: "string", maxLength: 200 },
    name: { type: "string", maxLength: 200 },
  },
};

export function chatRoute(app: FastifyInstance, db: Db, tours: TourQueries, s: Settings): void {
  const facts = guideFacts(db, tours);
  const limits = new ChatLimits(s.chatLimitIp, s.chatLimitGlobal, s.chatWindowSec * 1000);

  app.post<{ Body: ChatBody }>(
    "/api/chat",
    { schema: { body: bodySchema } },
    async (req, reply) => {
      const refused = limits.take(req.ip);
      if (refused !== null) return reply.code(429).send({ reason: refused });
      const f = facts(req.body);
      if (f === null) return reply.code(404).send({ error: "not_found", reason: "subject" });
      await sleep(s.delayMs);
      const question = req.body.question.trim();
      if (s.modelUrl === "") return { answer: localAnswer(f, question, req.body.messages) };
      try {
        return { answer: await askModel(s, systemPrompt(f), req.body.messages, question) };
      } catch (e) {
        if (!(e instanceof ModelFailure)) throw e;
        req.log.warn(`[guide] ${e.message}`);
        return reply.code(502).send({ error: "model", reason: "model" });
      }
    },
  );
}
