// Helpers shared by the service's tests.
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { FastifyInstance } from "fastify";
import { expect } from "vitest";
import { buildService } from "./server";
import { readSettings, type Settings } from "./settings";

export async function testService(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  return buildService({ ...readSettings({}), distDir: "/nonexistent", ...overrides });
}

/** A decoded answer; tests say which member they expect to be what. */
export type Body = Record<string, unknown>;

export async function getJson(
  app: FastifyInstance,
  url: string,
): Promise<{ status: number; body: unknown }> {
  const res = await app.inject({ method: "GET", url, headers: { "x-device-id": "testdevice01" } });
  expect(res.headers["content-type"]).toMatch(/^application\/json/);
  return { status: res.statusCode, body: res.json() as unknown };
}

/** GET that must succeed; gives the body as an object. */
export async function ok(app: FastifyInstance, url: string): Promise<Body> {
  const { status, body } = await getJson(app, url);
  expect(status, url).toBe(200);
  return body as Body;
}

/** A JSON type as the wire tables name it; a trailing "?" allows null. */
export type WireType = "string" | "integer" | "number" | "boolean" | "object" | "array";
export type Spec = Record<string, WireType | `${WireType}?`>;

function wireType(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "array";
  if (typeof v === "number") return Number.isInteger(v) ? "integer" : "number";
  return typeof v;
}

/** Every field of `spec` is present with its type; integers count as numbers too. */
export function expectShape(value: unknown, spec: Spec, where = ""): void {
  expect(wireType(value), where).toBe("object");
  const o = value as Record<string, unknown>;
  for (const [key, want] of Object.entries(spec)) {
    const nullable = want.endsWith("?");
    const base = want.replace("?", "");
    const got = wireType(o[key]);
    const fits =
      got === base || (base === "number" && got === "integer") || (nullable && got === "null");
    expect(fits, `${where}.${key}: ${got}, want ${want}`).toBe(true);
  }
}

/** The collector, to measure what is still held after a run rather than what is merely garbage. */
const collect = (() => {
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
})();

/** A turn of the event loop: what a finished answer still has to do (`inject`'s) is done then. */
export const turn = () => new Promise((done) => setImmediate(done));

/** Memory in use once everything that can go is collected: the heap and buffers' bytes. */
export async function heldMemory(): Promise<{ heap: number; buffers: number }> {
  await turn();
  collect();
  collect();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return { heap: heapUsed, buffers: arrayBuffers };
}

/**
 * A request over the network with its path exactly as written: `fetch` and `inject` would tidy
 * `//`, `/./` and `/../` away before the service saw them.
 */
export function rawRequest(
  url: string,
  path: string,
  init: { method?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: hostname, port, path, method: init.method ?? "GET", headers: init.headers },
      (res) => {
        let body = "";
        res.setEncoding("latin1");
        res.on("data", (c: string) => {
          body += c;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}
