import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { chooseCoding } from "./compress";
import { keptBytes } from "./kept_bytes";

/**
 * The catalogue's addresses (as routes name them): the catalogue is fixed once the service has
 * built it, so the same request always has the same answer. The Guide's chat and narrations, the
 * configuration document (kept by its own handler) and anything else are not among them.
 */
const FIXED_ROUTES = new Set([
  "/api/stats",
  "/api/countries",
  "/api/countries/:name",
  "/api/destinations",
  "/api/destinations/:slug",
  "/api/destinations/:slug/places",
  "/api/search",
  "/api/nearby",
  "/api/places/:id",
  "/api/extras/:id",
  "/api/extras/:id/burials",
  "/api/extras/person/:id",
  "/api/tour/:routeId",
]);

/** Kept answers, as sent, up to this many bytes in all: the oldest used goes first. */
const MAX_BYTES = 32 * 1024 * 1024;
/**
 * What an entry costs beside its body's bytes and its key: its record, its header texts, the
 * buffer's own object and the map's slot, as measured (about 0.8 KB after 200 000 nearby answers).
 */
const ENTRY_BYTES = 1024;

interface Kept {
  type: string;
  coding: string | undefined;
  vary: string | undefined;
  etag: string;
  body: Buffer;
}

/** An answer is the same for the same address asked in the same coding. */
const keyOf = (req: FastifyRequest) =>
  `${chooseCoding(req.headers["accept-encoding"]) ?? "identity"} ${req.url}`;

const fixed = (req: FastifyRequest) =>
  req.method === "GET" && FIXED_ROUTES.has(req.routeOptions.url ?? "");

/** Whether the client already holds these bytes (`If-None-Match`, a list or `*`). */
export function held(req: FastifyRequest, etag: string): boolean {
  const asked = req.headers["if-none-match"];
  if (asked === undefined) return false;
  return asked
    .split(",")
    .map((tag) => tag.trim().replace(/^W\//, ""))
    .some((tag) => tag === etag || tag === "*");
}

/**
 * The bytes in an allocation of their own. A small buffer (`Buffer.from`, or a compressor's
 * output, which is a slice of its 16 KB working buffer) shares its memory with others, and a kept
 * slice holds all of it for as long as it is kept.
 */
function ownCopy(payload: string | Buffer): Buffer {
  const length = typeof payload === "string" ? Buffer.byteLength(payload) : payload.length;
  const body = Buffer.allocUnsafeSlow(length);
  if (typeof payload === "string") body.write(payload);
  else payload.copy(body);
  return body;
}

/** A phone revalidates what it holds: `no-cache` asks it to, and the ETag makes it a 304. */
const validated = (reply: FastifyReply, etag: string) =>
  reply.header("ETag", etag).header("Cache-Control", "no-cache");

/**
 * The catalogue's successful answers, kept in memory as they were sent (compressed for each
 * coding), so the same request is answered without a query, a JSON text or a compression.
 * Register after `compressAnswers`, so the bytes kept are the compressed ones.
 */
export function keepAnswers(app: FastifyInstance, maxBytes = MAX_BYTES): void {
  // A key's characters may take two bytes each.
  const kept = keptBytes<Kept>(
    maxBytes,
    (key, answer) => 2 * key.length + answer.body.length + ENTRY_BYTES,
  );

  app.addHook("onRequest", async (req, reply) => {
    if (!fixed(req)) return;
    const answer = kept.get(keyOf(req));
    if (answer === undefined) return;
    validated(reply, answer.etag);
    if (answer.vary !== undefined) reply.header("Vary", answer.vary);
    if (held(req, answer.etag)) return reply.code(304).send();
    if (answer.coding !== undefined) reply.header("Content-Encoding", answer.coding);
    return reply.type(answer.type).send(answer.body);
  });

  app.addHook("onSend", async (req, reply, payload) => {
    if (reply.statusCode !== 200 || !fixed(req) || reply.hasHeader("etag")) return payload;
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    const body = ownCopy(payload);
    const etag = `"${createHash("sha1").update(body).digest("base64url")}"`;
    const header = (name: string) => reply.getHeader(name)?.toString();
    kept.set(keyOf(req), {
      type: header("content-type") ?? "application/json; charset=utf-8",
      coding: header("content-encoding"),
      vary: header("vary"),
      etag,
      body,
    });
    validated(reply, etag);
    if (!held(req, etag)) return payload;
    reply.code(304).removeHeader("content-encoding");
    return null;
  });
}
