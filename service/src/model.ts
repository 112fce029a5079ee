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
  if (s.modelKey !== "" && holdsKey(answer, s.modelKey)) {
    throw new ModelFailure("model answer holds the key");
  }
  // The app sends the answer back in later questions; it must fit what the service accepts.
  return cut(answer.trim(), answerMax);
}

/**
 * A text as its letters and digits alone, in one case: spaces, dashes, invisible characters
 * and other-width forms that split or dress up a key take nothing from what it says.
 */
const bare = (text: string) =>
  text
    .normalize("NFKC")
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, "");

/**
 * The forms an echo of the key may take: the key, its halves, and its bytes in hex and in
 * base64 (at each of the three places it can start within a longer encoded text, without the
 * characters it shares with its neighbours there), each bare.
 */
function keyForms(key: string): string[] {
  const bytes = Buffer.from(key);
  const encoded = [0, 1, 2].map((shift) => {
    const text = Buffer.concat([Buffer.alloc(shift), bytes]).toString("base64");
    // The first group holds the shifted-in bytes, the last may hold a neighbour's.
    return text.slice(shift === 0 ? 0 : 4, -4);
  });
  const whole = bare(key);
  const half = Math.ceil(whole.length / 2);
  const halves = half >= 8 ? [whole.slice(0, half), whole.slice(half)] : [];
  return [whole, ...halves, bare(bytes.toString("hex")), ...encoded.map(bare)].filter(
    (form) => form.length >= 8 || form === whole,
  );
}

/** Whether a text holds the key in any form `keyForms` knows. */
export function holdsKey(text: string, key: string): boolean {
  const seen = bare(text);
  return keyForms(key).some((form) => seen.includes(form));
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
