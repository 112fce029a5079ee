import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from "fastify";
import { keptBytes } from "./kept_bytes";

/** A compressed answer saves less than a packet below this, and costs the CPU all the same. */
const MIN_BYTES = 1024;

export type Coding = "br" | "gzip";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route's answers are compressed at the cheapest setting (`QUICK`, below). */
    quickCompression?: boolean;
  }
}

type Coders = Record<Coding, (body: Buffer) => Buffer>;

const brotli = (quality: number) => (body: Buffer) =>
  brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });

/**
 * Brotli's quality 4 costs about what gzip's default does and makes a page of places ten times
 * smaller. Measured in the service: quality 5 makes pages a seventh smaller again and serves a
 * few per cent fewer of them; quality 1 serves a quarter more, a seventh bigger. For answers this
 * small, setting up the encoder costs as much as compressing. Done on the event loop itself: handing jobs this small to the thread pool
 * served fewer answers, not more.
 */
const PER_ANSWER: Coders = { br: brotli(4), gzip: (body) => gzipSync(body) };
/**
 * For an answer built anew for each request from the client's own input (nearby's, for a
 * position; search's, for a query): nearby's 12 KB cost 130 µs at brotli's quality 4 and 36 µs
 * at quality 1; measured at 50 connections, quality 1 serves 60 % more of them, for 15 % more
 * bytes (2.3 KB instead of 2.0), and as many more new searches, for 9 % more bytes.
 */
const QUICK: Coders = { br: brotli(1), gzip: (body) => gzipSync(body, { level: 1 }) };
/** For an answer compressed once for the whole run, the smallest is worth its 10 ms. */
const ONCE: Coders = { br: brotli(11), gzip: (body) => gzipSync(body, { level: 9 }) };

/**
 * For a drawn picture (SVG, 3–21 KB of text), compressed once and kept: brotli's quality 5 makes
 * a 21 KB cover 3.4 KB in 0.3 ms, where quality 11 makes it 3.0 KB in 18 ms, a wait the first
 * tourist to see it would feel.
 */
const PICTURE: Coders = { br: brotli(5), gzip: (body) => gzipSync(body, { level: 9 }) };

const CODINGS: readonly Coding[] = ["br", "gzip"];

/** The codings chosen for the `Accept-Encoding` headers seen, asked of every request. */
const chosen = new Map<string, Coding | null>();
const CHOSEN_MAX = 100;

/**
 * The coding an `Accept-Encoding` header takes best, brotli when it takes both alike; null for
 * none (no header, `identity`, or both refused with `q=0`). `*` stands for any coding not named.
 */
export function chooseCoding(accept: string | undefined): Coding | null {
  if (accept === undefined) return null;
  const known = chosen.get(accept);
  if (known !== undefined) return known;
  const coding = codingOf(accept);
  // Clients send a handful of headers; one that sends a new one each time cannot grow this.
  if (chosen.size >= CHOSEN_MAX) chosen.clear();
  chosen.set(accept, coding);
  return coding;
}

function codingOf(accept: string): Coding | null {
  const weights = new Map<string, number>();
  for (const part of accept.split(",")) {
    const [name = "", ...params] = part.split(";").map((s) => s.trim().toLowerCase());
    const q = params.find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== "") weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Coding | null = null;
  let bestWeight = 0;
  for (const coding of CODINGS) {
    const weight = weights.get(coding) ?? weights.get("*") ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Adds a name to the answer's `Vary`, keeping what is there (the CORS answers vary by Origin). */
export function varyBy(reply: FastifyReply, name: string): void {
  const vary = reply.getHeader("vary");
  const names = typeof vary === "string" && vary !== "" ? vary.split(/\s*,\s*/) : [];
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase()))
    reply.header("Vary", [...names, name].join(", "));
}

const isJson = (reply: FastifyReply) =>
  /^application\/json/.test(String(reply.getHeader("content-type") ?? ""));

/**
 * JSON answers go compressed to clients that take brotli or gzip: a city's page of places is
 * tens of kilobytes of text that shrinks several times. Only whole successful answers: errors
 * are short, and an answer that names its own coding is left as it is.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook("onSend", async (req, reply, payload) => {
    if (reply.statusCode !== 200 || reply.hasHeader("content-encoding") || !isJson(reply))
      return payload;
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    const body = typeof payload === "string" ? Buffer.from(payload) : payload;
    if (body.length < MIN_BYTES) return payload;
    varyBy(reply, "Accept-Encoding");
    const coding = chooseCoding(req.headers["accept-encoding"]);
    if (coding === null) return payload;
    reply.header("Content-Encoding", coding);
    return (req.routeOptions.config.quickCompression === true ? QUICK : PER_ANSWER)[coding](body);
  });
}

/**
 * A handler for an answer that never changes while the service runs (the configuration
 * document): written as JSON once, and compressed once for each coding the first time a client
 * asks for it.
 */
export function fixedAnswer(value: unknown): RouteHandlerMethod {
  const plain = Buffer.from(JSON.stringify(value));
  const kept = new Map<Coding, Buffer>();
  return async (req: FastifyRequest, reply: FastifyReply) => {
    reply.type("application/json; charset=utf-8");
    if (plain.length < MIN_BYTES) return reply.send(plain);
    varyBy(reply, "Accept-Encoding");
    const coding = chooseCoding(req.headers["accept-encoding"]);
    if (coding === null) return reply.send(plain);
    let body = kept.get(coding);
    if (body === undefined) {
      body = ONCE[coding](plain);
      kept.set(coding, body);
    }
    return reply.header("Content-Encoding", coding).send(body);
  };
}

/** Bytes as sent, and the coding they are in (none for a picture too small to compress). */
interface Sent {
  coding: Coding | null;
  body: Buffer;
}

/**
 * Pictures that never change while the service runs, kept as sent: drawn once, compressed once
 * for each coding asked for, up to `maxBytes` in all (the one used longest ago goes first).
 * The returned handler answers with the kept bytes for `name`, drawing them with `draw` if need be.
 */
export function keptPictures(maxBytes: number) {
  const kept = keptBytes<Sent>(maxBytes, (key, sent) => key.length + sent.body.length);
  const make = (draw: () => Buffer, coding: Coding | null): Sent => {
    const plain = draw();
    return coding === null || plain.length < MIN_BYTES
      ? { coding: null, body: plain }
      : { coding, body: PICTURE[coding](plain) };
  };
  const sentFor = (key: string, draw: () => Buffer, coding: Coding | null): Sent => {
    const found = kept.get(key);
    if (found !== undefined) return found;
    const sent = make(draw, coding);
    kept.set(key, sent);
    return sent;
  };
  return (req: FastifyRequest, reply: FastifyReply, name: string, draw: () => Buffer) => {
    varyBy(reply, "Accept-Encoding");
    const coding = chooseCoding(req.headers["accept-encoding"]);
    const sent = sentFor(`${coding ?? "identity"} ${name}`, draw, coding);
    if (sent.coding !== null) reply.header("Content-Encoding", sent.coding);
    return reply.send(sent.body);
  };
}
