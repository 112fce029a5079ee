import { createHash } from "node:crypto";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import type { JsonObject } from "../../src/json";
import { type Answer, cityAnswers, picturesOf } from "../../src/offline/city_plan";
import { held } from "./answer_cache";
import { notFound } from "./common";
import { chooseCoding, varyBy } from "./compress";

/** A city as one download: its answers, one JSON line each, after a line that counts them. */
interface Bundle {
  version: string;
  lines: Buffer;
  answers: number;
  coded: Map<string, Buffer>;
  /** The bytes of every picture the answers name, taken at each kept size: asked on first use. */
  pictures: () => Promise<Record<string, number>>;
}

const SIZES = ["600", "1200"];

/**
 * `/api/offline/:slug`: everything a city's screens ask for, as the answers of the endpoints
 * themselves (asked of this service, so they are the same bytes), under the addresses the app
 * asks for them by. `/api/offline/:slug/size`: what it takes, before it is downloaded. The
 * catalogue does not change while the service runs, so each city is put together once.
 */
export function offlineRoutes(app: FastifyInstance, isCity: (slug: string) => boolean): void {
  const bundles = new Map<string, Promise<Bundle | null>>();

  const get = async (path: string): Promise<JsonObject | null> => {
    const res = await app.inject({ method: "GET", url: path });
    return res.statusCode === 200 ? (res.json() as JsonObject) : null;
  };

  const pictureSizes = async (answers: Answer[]) => {
    const names = new Set(
      answers.flatMap((a) =>
        picturesOf(a, { px: 1200, full: true }).map((url) => url.replace(/^\/img\/\d+\//, "")),
      ),
    );
    const totals: Record<string, number> = { "600": 0, "1200": 0 };
    for (const name of names) {
      for (const size of SIZES) {
        const res = await app.inject({ method: "GET", url: `/img/${size}/${name}` });
        if (res.statusCode === 200) totals[size] = (totals[size] ?? 0) + res.rawPayload.length;
      }
    }
    return totals;
  };

  const build = async (slug: string): Promise<Bundle | null> => {
    const answers: Answer[] = [];
    for await (const answer of cityAnswers(slug, get)) answers.push(answer);
    if (answers.length === 0) return null;
    const body = answers.map((a) => `${JSON.stringify(a)}\n`).join("");
    const version = createHash("sha256").update(body).digest("hex").slice(0, 16);
    const head = `${JSON.stringify({ version, answers: answers.length })}\n`;
    return {
      version,
      lines: Buffer.from(head + body),
      answers: answers.length,
      coded: new Map(),
      pictures: once(() => pictureSizes(answers)),
    };
  };

  // Only a city's build is kept: a slug that names none (anyone may ask for any) is looked up and
  // no more, so asking for made-up cities costs no memory; one whose build finds nothing or fails
  // is forgotten.
  const bundleOf = async (slug: string) => {
    if (!isCity(slug)) return null;
    let bundle = bundles.get(slug);
    if (bundle === undefined) {
      bundle = build(slug).then(
        (built) => {
          if (built === null) bundles.delete(slug);
          return built;
        },
        (e: unknown) => {
          bundles.delete(slug);
          throw e;
        },
      );
      bundles.set(slug, bundle);
    }
    return bundle;
  };

  app.get<{ Params: { slug: string } }>("/api/offline/:slug/size", async (req, reply) => {
    const bundle = await bundleOf(req.params.slug);
    if (bundle === null) return notFound(reply, "Город не найден");
    return {
      version: bundle.version,
      answers: bundle.answers,
      bytes: bundle.lines.length,
      picture_bytes: await bundle.pictures(),
    };
  });

  app.get<{ Params: { slug: string } }>("/api/offline/:slug", async (req, reply) => {
    const bundle = await bundleOf(req.params.slug);
    if (bundle === null) return notFound(reply, "Город не найден");
    const coding = chooseCoding(req.headers["accept-encoding"]);
    // Each coding is its own bytes, so its own validator, as the kept answers have.
    const etag = coding === null ? `"${bundle.version}"` : `"${bundle.version}-${coding}"`;
    reply.header("ETag", etag).header("Cache-Control", "no-cache");
    varyBy(reply, "Accept-Encoding");
    reply.type("application/x-ndjson; charset=utf-8");
    if (held(req, etag)) return reply.code(304).send();
    if (coding === null) return reply.send(bundle.lines);
    let coded = bundle.coded.get(coding);
    if (coded === undefined) {
      coded = coding === "br" ? brotli(bundle.lines) : gzipSync(bundle.lines, { level: 9 });
      bundle.coded.set(coding, coded);
    }
    return reply.header("Content-Encoding", coding).send(coded);
  });
}

function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

/** Compressed once per city for the whole run, so the smallest is worth its time. */
const brotli = (body: Buffer) =>
  brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 9,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
