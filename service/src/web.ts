import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { notFound } from "./common";

const CSP = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "media-src 'self'",
  "connect-src 'self'",
  "frame-src geo:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join("; ");

export const SECURITY_HEADERS = {
  "Content-Security-Policy": CSP,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "X-Frame-Options": "DENY",
};

/** Paths the application never owns: a miss there is a JSON 404, not the application page. */
const SERVICE_PATH = /^\/(api|img)(\/|$)/;

/**
 * The built application at "/", same origin as the API. Files come from the build folder
 * only (the static plugin refuses paths that climb out of it); any other page path gets
 * index.html, so the application's own addresses survive a reload.
 */
export async function webRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  app.addHook("onSend", async (_req, reply) => {
    reply.headers(SECURITY_HEADERS);
  });
  const hasApp = existsSync(join(distDir, "index.html"));
  // The build writes .br and .gz beside its text files; they are sent to browsers that take them.
  if (hasApp) await app.register(fastifyStatic, { root: distDir, preCompressed: true });

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split("?")[0] ?? "";
    if (!hasApp || SERVICE_PATH.test(path) || (req.method !== "GET" && req.method !== "HEAD")) {
      return notFound(reply, "Адрес");
    }
    return reply.header("Cache-Control", "no-cache").sendFile("index.html");
  });
}
