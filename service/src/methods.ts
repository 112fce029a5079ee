import type { FastifyInstance } from "fastify";

/** A route's address as a pattern of whole paths: `:name` is one segment. */
const patternOf = (url: string) =>
  new RegExp(
    `^${url
      .split("/")
      .map((part) => (part.startsWith(":") ? "[^/]+" : part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")))
      .join("/")}$`,
  );

/**
 * The methods the service answers at each of its addresses, so that a request with another one
 * is told which (405 with `Allow`) rather than that there is nothing there. Routes that take
 * every path below them (the built application's files, CORS preflights) are not addresses of
 * their own. Call before any route is added.
 */
export function routeMethods(app: FastifyInstance): (path: string) => string[] {
  const routes: { pattern: RegExp; methods: string[] }[] = [];
  app.addHook("onRoute", (route) => {
    if (route.url.includes("*")) return;
    routes.push({ pattern: patternOf(route.url), methods: [route.method].flat() });
  });
  return (path) => [
    ...new Set(routes.filter((r) => r.pattern.test(path)).flatMap((r) => r.methods)),
  ];
}
