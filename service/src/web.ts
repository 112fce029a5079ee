import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { join, posix, relative } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyError, FastifyInstance } from "fastify";
import { notFound } from "./common";

/**
 * `images`: other origins the app's pictures may come from (map tiles), which a city's download
 * also fetches to keep them. `scripts`: the hashes of the page's own inline scripts.
 */
const csp = (images: readonly string[], scripts: readonly string[] = []) =>
  [
    "default-src 'self'",
    // Without inline scripts, `default-src` says it already.
    ...(scripts.length === 0
      ? []
      : [["script-src 'self'", ...scripts.map((h) => `'${h}'`)].join(" ")]),
    ["img-src 'self' data: blob:", ...images].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "media-src 'self'",
    ["connect-src 'self'", ...images].join(" "),
    "frame-src geo:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join("; ");

export const securityHeaders = (
  imageOrigins: readonly string[] = [],
  scripts: readonly string[] = [],
) => ({
  "Content-Security-Policy": csp(imageOrigins, scripts),
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "X-Frame-Options": "DENY",
});

/** Paths the application never owns: a miss there is a JSON 404, not the application page. */
const SERVICE_PATH = /^\/(api|img|assets)(\/|$)/;
/** A page address of the application: no file name with an extension at the end. */
const PAGE_PATH = /^\/([\w%-]+\/)*[\w%-]*$/;
const FOREVER = "public, max-age=31536000, immutable";
/** The ending the build gives a compressed copy of a file. */
const COPY = /\.(br|gz)$/;
/** The build's module map, for this service to read, not for anyone to download. */
const MANIFEST_DIR = /^\/\.vite(\/|$)/;

/**
 * Whether a path (as the static files decode it) names something in the module map's folder,
 * judged on the path the file system will see: `//.vite`, `/./.vite` and `/assets/../.vite` all
 * are.
 */
const inManifestDir = (path: string) => MANIFEST_DIR.test(posix.normalize(`/${path}`));

/** Whether a file of the build is also sent as a compressed copy, to browsers that take it. */
const hasCopies = (file: string) =>
  COPY.test(file) || existsSync(`${file}.br`) || existsSync(`${file}.gz`);

/**
 * What `read` makes of a file of the build (null: no such file), made again only when a new build
 * has replaced the file; `look` false takes what was made last without a look at the disk.
 */
function fromBuildFile<T>(file: string, read: (text: string | null) => T) {
  let readAt = -1;
  let made: T;
  return (look = true): T => {
    const changed =
      look || readAt === -1 ? (statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0) : readAt;
    if (changed !== readAt) {
      readAt = changed;
      made = read(changed === 0 ? null : readFileSync(file, "utf8"));
    }
    return made;
  };
}

/**
 * Whether a file of the build is named by a hash of its content, so that its name is forever:
 * the files Vite's manifest lists. Files copied from public/ keep their own names and are
 * revalidated. The manifest is read again when a new build replaces it.
 */
function hashedFiles(distDir: string): (file: string) => boolean {
  const files = fromBuildFile(
    join(distDir, ".vite", "manifest.json"),
    (text) => new Set(text === null ? [] : manifestFiles(text)),
  );
  return (file) => files().has(relative(distDir, file));
}

/** The page's inline scripts (no `src`), each as the content policy names it: `sha256-…`. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) =>
      `sha256-${createHash("sha256")
        .update(code ?? "", "utf8")
        .digest("base64")}`,
  );
}

/**
 * The headers with the hashes of the built page's inline scripts, read again when a new build
 * replaces the page: looked at as a page is sent (`page`), which alone runs scripts, so that an
 * answer of the service costs no look at the disk. No page, no script allowed but the files'.
 */
const headersFor = (distDir: string, imageOrigins: readonly string[]) =>
  fromBuildFile(join(distDir, "index.html"), (html) =>
    securityHeaders(imageOrigins, inlineScriptHashes(html ?? "")),
  );

interface Chunk {
  file?: unknown;
  css?: unknown;
  assets?: unknown;
}

function manifestFiles(text: string): string[] {
  let chunks: Record<string, Chunk>;
  try {
    chunks = JSON.parse(text) as Record<string, Chunk>;
  } catch {
    return [];
  }
  const strings = (v: unknown) => (Array.isArray(v) ? v : [v]).filter((x) => typeof x === "string");
  return Object.values(chunks ?? {}).flatMap((c) => [
    ...strings(c?.file),
    ...strings(c?.css),
    ...strings(c?.assets),
  ]);
}

/**
 * The built application at "/", same origin as the API. Files come from the build folder
 * only (the static plugin refuses paths that climb out of it); a page address gets index.html,
 * so the application's own addresses survive a reload, while a missing file is a 404 (an old
 * chunk after a new version must fail as a download, not arrive as a page).
 */
export async function webRoutes(
  app: FastifyInstance,
  distDir: string,
  imageOrigins: readonly string[] = [],
  methodsAt: (path: string) => string[] = () => [],
): Promise<void> {
  const headers = headersFor(distDir, imageOrigins);
  app.addHook("onSend", async (_req, reply) => {
    reply.headers(headers(String(reply.getHeader("content-type")).startsWith("text/html")));
  });
  const hasApp = existsSync(join(distDir, "index.html"));
  // Its own scope, so that the handlers for misses below concern the files alone.
  await app.register(async (web) => {
    if (hasApp) {
      const hashed = hashedFiles(distDir);
      // The build writes .br and .gz beside its text files; they go to browsers that take them.
      await web.register(fastifyStatic, {
        root: distDir,
        preCompressed: true,
        cacheControl: false,
        allowedPath: (path) => !inManifestDir(path),
        // A compressed copy is named here by its own path (`.br`, `.gz`), which the manifest does
        // not list: its caching is the original file's. A file sent in more than one coding says
        // so, or a shared cache could hand brotli to a browser that cannot read it, for a year.
        setHeaders: (res, path) => {
          res.setHeader("Cache-Control", hashed(path.replace(COPY, "")) ? FOREVER : "no-cache");
          if (hasCopies(path)) res.setHeader("Vary", "Accept-Encoding");
        },
      });
    }
    // The static files refuse odd paths with a 403 of their own; to a client it is no such file.
    // A range past the file's end is the client's mistake about the file, and says how long it is.
    web.setErrorHandler(
      async (err: FastifyError & { headers?: Record<string, string> }, _req, reply) => {
        if ((err.statusCode ?? 500) >= 500) throw err;
        if (err.statusCode === 416) {
          return reply
            .code(416)
            .headers(err.headers ?? {})
            .send({ error: "range_not_satisfiable", message: "Такой части файла нет" });
        }
        return notFound(reply, "Адрес не найден");
      },
    );
    web.setNotFoundHandler(async (req, reply) => {
      const path = req.url.split("?")[0] ?? "";
      const allowed = methodsAt(path);
      if (allowed.length > 0 && !allowed.includes(req.method)) {
        return reply
          .code(405)
          .header("Allow", allowed.join(", "))
          .send({
            error: "method_not_allowed",
            message: `Здесь отвечают на ${allowed.join(", ")}`,
          });
      }
      const page =
        hasApp &&
        (req.method === "GET" || req.method === "HEAD") &&
        !SERVICE_PATH.test(path) &&
        PAGE_PATH.test(path);
      if (!page) return notFound(reply, "Адрес не найден");
      return reply.header("Cache-Control", "no-cache").sendFile("index.html");
    });
  });
}
