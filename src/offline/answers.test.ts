/*
 * Runs networkFirst against a pretend network and store, and checks which answer comes back and
 * what gets kept. The cases go through ask, which hands over the request, an optional copy and a
 * patience promise, then waits for the work given to waitUntil before it reports. The cases then
 * compare the status or body, the STORED_COPY mark and the kept bodies.
 */
import { describe, expect, it } from "vitest";
import { networkFirst } from "./answers";
import { STORED_COPY } from "./rules";

const json = (body: string, status = 200) =>
  new Response(body, { status, headers: { "Content-Type": "application/json" } });
const GOOD = '{"place":{"name":"Колизей"}}';
const OLD = '{"place":{"name":"Колизей, как было"}}';
/**
 * Never settles, so in networkFirst's race only the network's outcome can win; the default for
 * cases that are not about slowness.
 */
const never = new Promise<never>(() => undefined);

/** One request through the worker's rule, with a store that may hold a copy. */
async function ask(
  network: Promise<Response>,
  copy: Response | null,
  patience: Promise<unknown> = never,
) {
  const kept: string[] = [];
  const late: Promise<unknown>[] = [];
  const response = await networkFirst({
    address: "https://guide.example/api/places/49",
    network,
    patience,
    // Cloned because a body can be read only once and networkFirst reads the copy it serves; with
    // no copy this gives undefined, as an empty store does.
    stored: async () => copy?.clone(),
    keep: async (r) => void kept.push(await r.text()),
    waitUntil: (work) => late.push(work),
  });
  // networkFirst may answer before the network does, so kept is complete only once this work has
  // ended; read earlier, it could miss a late answer.
  await Promise.all(late);
  return { response, body: await response.text(), stored: response.headers.has(STORED_COPY), kept };
}

describe("networkFirst", () => {
  it("shows and keeps a good answer", async () => {
    const r = await ask(Promise.resolve(json(GOOD)), json(OLD));
    expect([r.body, r.stored, r.kept]).toEqual([GOOD, false, [GOOD]]);
  });

  it.each([
    ["the network fails", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["the service answers 500", async () => json('{"error":"internal"}', 500)],
    ["the service answers 503 in HTML", async () => new Response("<h1>503</h1>", { status: 503 })],
    [
      "a captive portal answers 200 in HTML",
      async () =>
        new Response("<html>Войдите</html>", { headers: { "Content-Type": "text/html" } }),
    ],
    [
      "a proxy answers 200 JSON that is not a place",
      async () => json('{"error":"login_required"}'),
    ],
    ["a list answers for a place", async () => json('[{"place":{}}]')],
    [
      "the answer is bigger than one answer may be",
      async () => json(`{"place":{"story":"${"а".repeat(600_000)}"}}`),
    ],
  ])("shows the stored copy, marked, and keeps nothing, when %s", async (_, network) => {
    const r = await ask(network(), json(GOOD));
    expect([r.response.status, r.body, r.stored, r.kept]).toEqual([200, GOOD, true, []]);
  });

  it("passes the failure on when nothing is stored", async () => {
    const r = await ask(Promise.resolve(json('{"error":"internal"}', 500)), null);
    expect([r.response.status, r.stored]).toEqual([500, false]);
    const lost = await ask(Promise.reject(new TypeError("Failed to fetch")), null);
    expect(lost.response.type).toBe("error");
  });

  it("passes a 404 on: the service says the place is gone", async () => {
    const r = await ask(Promise.resolve(json('{"error":"not_found"}', 404)), json(GOOD));
    expect([r.response.status, r.stored]).toEqual([404, false]);
  });

  it("does not serve a stored copy that is not what it claims", async () => {
    const portal = new Response("<html/>", { headers: { "Content-Type": "text/html" } });
    // A 502 sends networkFirst to the store, but the HTML copy is turned down too, so the 502
    // itself comes back, unmarked.
    const r = await ask(Promise.resolve(json("", 502)), portal);
    expect([r.response.status, r.stored]).toEqual([502, false]);
  });

  it("shows the stored copy when the network is too slow, and keeps the late answer", async () => {
    let answer: (r: Response) => void = () => undefined;
    const slow = new Promise<Response>((resolve) => {
      answer = resolve;
    });
    // Patience has already settled, so the race gives undefined and the old copy is served; the
    // good answer comes 10 ms later and is still kept.
    const r = ask(slow, json(OLD), Promise.resolve());
    setTimeout(() => answer(json(GOOD)), 10);
    const { body, stored, kept } = await r;
    expect([body, stored, kept]).toEqual([OLD, true, [GOOD]]);
  });

  it("waits for a slow network when nothing is stored", async () => {
    const slow = new Promise<Response>((resolve) => setTimeout(() => resolve(json(GOOD)), 10));
    // Patience runs out here too, but with no copy to serve networkFirst goes back to waiting for
    // the network's outcome.
    const r = await ask(slow, null, Promise.resolve());
    expect([r.body, r.stored, r.kept]).toEqual([GOOD, false, [GOOD]]);
  });
});
