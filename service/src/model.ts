import type { ChatMessage } from "./guide";

export interface ModelSettings {
  modelUrl: string;
  model: string;
  modelKey: string;
}

/** The model sees the latest part of a long conversation only. */
const HISTORY_MAX = 20;
const TIMEOUT_MS = 50_000;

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
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch {
    throw new ModelFailure("model unreachable");
  }
  if (res.status !== 200) throw new ModelFailure(`model answered ${res.status}`);
  const body = (await res.json().catch(() => null)) as {
    choices?: { message?: { content?: unknown } }[];
  } | null;
  const answer = body?.choices?.[0]?.message?.content;
  if (typeof answer !== "string") throw new ModelFailure("model gave no text");
  return answer.trim();
}
