import type { FastifyInstance } from "fastify";
import { notFound } from "./common";

/**
 * Pages of the listed origins may call the API from the browser: an app built with the guide
 * service on another origin. Preflights allow what the client sends, the installation header
 * and JSON bodies; any other origin gets no CORS headers, so the browser keeps it out.
 */
export function corsRoutes(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  const listed = (origin: string | undefined): origin is string =>
    origin !== undefined && allowed.has(origin);

  app.addHook("onRequest", async (req, reply) => {
    reply.header("Vary", "Origin");
    if (listed(req.headers.origin)) reply.header("Access-Control-Allow-Origin", req.headers.origin);
  });

  app.options("/api/*", async (req, reply) => {
    if (!listed(req.headers.origin)) return notFound(reply, "Адрес не найден");
    return reply
      .code(204)
      .header("Access-Control-Allow-Methods", "GET, POST")
      .header("Access-Control-Allow-Headers", "X-Device-Id, Content-Type")
      .header("Access-Control-Max-Age", "600")
      .send();
  });
}
