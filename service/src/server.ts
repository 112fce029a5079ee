import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from "fastify";
import { keepAnswers } from "./answer_cache";
import { catalogueRoutes } from "./catalogue_routes";
import { chatRoute } from "./chat_route";
import { plainNumbers } from "./common";
import { compressAnswers } from "./compress";
import { corsRoutes } from "./cors";
import { openCatalogue } from "./db";
import { imageRoutes } from "./images";
import { type GuideLimits, ownLimits } from "./limits";
import { routeMethods } from "./methods";
import { MODEL_TIMEOUT_MS } from "./model";
import { offlineRoutes } from "./offline_routes";
import { pageRoutes } from "./pages";
import { placeRoutes } from "./place_routes";
import type { Settings } from "./settings";
import { sharedLimits } from "./shared_limits";
import { tourQueries } from "./tour";
import { webRoutes } from "./web";

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

/** An idle kept-alive connection is closed after this. */
const KEEP_ALIVE_MS = 10_000;
/** Only the Guide's question has a body; it sets its own, larger limit. */
const BODY_LIMIT = 64 * 1024;

/** The Guide's limits: shared through Redis when it is set, else this process's own. */
function guideLimits(s: Settings): Promise<GuideLimits> {
  const windowMs = s.chatWindowSec * 1000;
  if (s.redisUrl === "")
    return Promise.resolve(ownLimits(s.chatLimitIp, s.chatLimitGlobal, windowMs));
  return sharedLimits({
    url: s.redisUrl,
    ipLimit: s.chatLimitIp,
    globalLimit: s.chatLimitGlobal,
    windowMs,
    processes: s.guideProcesses,
  });
}

/** The whole service on one Fastify instance, not yet listening (tests use `inject`). */
export async function buildService(s: Settings): Promise<FastifyInstance> {
  const db = openCatalogue(s.dbPath, { burials: s.extraBurials, places: s.extraPlaces });
  const app = Fastify({
    logger: s.log,
    bodyLimit: BODY_LIMIT,
    // A client gets this long to send its whole request, so a half-sent one cannot hold a socket.
    requestTimeout: s.requestTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    // A socket silent for longer than the slowest answer (a model's, after the delay) is dead.
    connectionTimeout: s.delayMs + MODEL_TIMEOUT_MS + 10_000,
    // Node checks the two time-outs above only this often (30 s by default).
    http: { headersTimeout: s.requestTimeoutMs, connectionsCheckingInterval: 1000 },
    trustProxy: s.trustedProxies.length === 0 ? false : s.trustedProxies,
  });
  app.addHook("onClose", async () => db.close());
  const limits = await guideLimits(s);
  app.addHook("onClose", () => limits.close());

  // Bad input is the client's fault and says so in JSON; only our own bugs are a 500.
  const causes = new WeakMap<FastifyRequest, string>();
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) {
      req.log.error(err);
      causes.set(req, `${err.name}: ${err.message}`);
      return reply.code(500).send({ error: "internal" });
    }
    return reply.code(status).send({ error: err.code ?? "bad_request", message: err.message });
  });

  // Every failure of ours is seen, with or without the request log: one line, without the query
  // (a tourist's search) or any body.
  app.addHook("onResponse", async (req, reply) => {
    if (reply.statusCode < 500) return;
    const path = req.url.split("?")[0];
    const cause = causes.get(req);
    console.error(`[${reply.statusCode}] ${req.method} ${path}${cause ? ` — ${cause}` : ""}`);
  });

  const methodsAt = routeMethods(app);
  corsRoutes(app, s.corsOrigins);
  plainNumbers(app);
  compressAnswers(app);
  keepAnswers(app);
  const tours = tourQueries(db);
  // Healthy only while the catalogue still answers: a damaged file fails here too. Redis
  // away is said but is no failure: the catalogue answers, and the Guide counts on its own.
  const probe = db.prepare("SELECT count(*) FROM countries").pluck();
  app.get("/healthz", async () => {
    probe.get();
    const redis = limits.shared();
    return redis === null ? { ok: true } : { ok: true, redis };
  });
  catalogueRoutes(app, db, tours);
  placeRoutes(app, db, tours, s.delayMs);
  chatRoute(app, db, tours, s, limits);
  imageRoutes(app, db);
  const city = db.prepare<[string], number>("SELECT 1 FROM cities WHERE slug = ?").pluck();
  offlineRoutes(app, (slug) => city.get(slug) !== undefined);
  pageRoutes(app);
  await webRoutes(app, s.distDir, s.mapTileOrigins, methodsAt);
  return app;
}

export async function startService(s: Settings): Promise<RunningService> {
  const app = await buildService(s);
  await app.listen({ host: s.host, port: s.port });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : s.port;
  const host = s.host.includes(":") ? `[${s.host}]` : s.host;
  return { url: `http://${host}:${port}`, close: () => app.close() };
}
