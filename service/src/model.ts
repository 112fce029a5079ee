import type { ChatMessage } from "./guide";

export interface ModelSettings {
  modelUrl: string;
  model: string;
  modelKey: string;
}

/** The model sees the latest part of a long conversation only. */
const HISTORY_MAX = 20;
export const MODEL_TIMEOUT_MS = 50_000;
/** An answer body past this is not a chat answer; it is dropped unread rather than buffered. */
const BODY_MAX_BYTES = 256 * 1024;

export class ModelFailure extends Error {
  override name = "ModelFailure";
}

/**
 * Asks an OpenAI-compatible chat endpoint. The key goes only into the Authorization header;
 * failures carry the status alone, so nothing that reaches a log or a client can hold it.
 */
export async function askModel(
  s: ModelSettings,
  system: string,
  history: readonly ChatMessage[],
  question: string,
  answerMax: number,
): Promise<string> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (s.modelKey !== "") headers.Authorization = `Bearer ${s.modelKey}`;
  let res: Response;
  try {
    res = await fetch(`${s.modelUrl}/chat/completions`, {
      method: "POST",
      headers,
      body: JSON.stringify({
        model: s.model,
        messages: [
          { role: "system", content: system },
          ...history.slice(-HISTORY_MAX).map((m) => ({ role: m.role, content: m.content })),
          { role: "user", content: question },
        ],
        temperature: 0.3,
      }),
      signal: AbortSignal.timeout(MODEL_TIMEOUT_MS),
      // A redirect would carry the key to wherever the model server points.
      redirect: "manual",
    });
  } catch {
    throw new ModelFailure("model unreachable");
  }
  if (res.status !== 200) {
    await res.body?.cancel();
    throw new ModelFailure(`model answered ${res.status}`);
  }
  const body = parse(await readCapped(res));
  const answer = body?.choices?.[0]?.message?.content;
  if (typeof answer !== "string") throw new ModelFailure("model gave no text");
  // A server that echoes the request would hand the key to whoever asked.
  if (s.modelKey !== "" && answer.includes(s.modelKey)) {
    throw new ModelFailure("model answer holds the key");
  }
  // The app sends the answer back in later questions; it must fit what the service accepts.
  return cut(answer.trim(), answerMax);
}

async function readCapped(res: Response): Promise<string> {
  const reader = res.body?.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    while (reader !== undefined) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > BODY_MAX_BYTES) {
        await reader.cancel();
        throw new ModelFailure("model answer too long");
      }
      chunks.push(value);
    }
  } catch (e) {
    if (e instanceof ModelFailure) throw e;
    throw new ModelFailure("model answer broke off");
  }
  return Buffer.concat(chunks).toString("utf8");
}

type ModelAnswer = { choices?: { message?: { content?: unknown } }[] } | null;

function parse(text: string): ModelAnswer {
  try {
    return JSON.parse(text) as ModelAnswer;
  } catch {
    return null;
  }
}

/** At most `max` characters, never half of a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end).trimEnd();
}
