import { STORED_COPY, worthKeeping } from "./rules";

/** What the network gave: an answer and whether it is good to keep, or nothing at all. */
type Outcome = { response: Response; good: boolean } | null;

export interface Fetched {
  /** The address asked for, which decides what its answer must hold. */
  address: string;
  /** The request to the network, already under way. */
  network: Promise<Response>;
  /** Settles when the network has taken too long while a stored copy may wait. */
  patience: Promise<unknown>;
  stored(): Promise<Response | undefined>;
  keep(response: Response): Promise<void>;
  /** Keeps the worker alive until a late answer is stored. */
  waitUntil(work: Promise<unknown>): void;
}

/**
 * Network first for what the tourist has read. A good answer is stored and shown; a failure, a
 * 5xx, an answer that is not what it claims (not JSON, too big, without its address's field), or
 * one that takes longer than `patience`, gives the stored copy instead, marked as such; with no
 * copy, whatever the network gives. Other statuses
 * (a 404) are the service's word and go through. A late good answer is still stored.
 */
export async function networkFirst({
  address,
  network,
  patience,
  stored,
  keep,
  waitUntil,
}: Fetched) {
  const outcome: Promise<Outcome> = network.then(
    async (response) => {
      const good = await worthKeeping("answers", response, address);
      if (good) await keep(response.clone()).catch(() => undefined);
      return { response, good };
    },
    () => null,
  );
  waitUntil(outcome);
  const first = await Promise.race([outcome, patience.then(() => undefined)]);
  if (first?.good) return first.response;
  if (first && first.response.status !== 200 && first.response.status < 500) return first.response;
  const copy = await stored();
  if (copy && (await worthKeeping("answers", copy, address))) return await marked(copy);
  const last = first === undefined ? await outcome : first;
  return last?.response ?? Response.error();
}

/** The copy with its mark, its bytes read out: a body handed on as a stream can be left unusable. */
async function marked(copy: Response): Promise<Response> {
  const headers = new Headers(copy.headers);
  headers.set(STORED_COPY, "1");
  const body = await copy.arrayBuffer();
  return new Response(body, { status: copy.status, statusText: copy.statusText, headers });
}
