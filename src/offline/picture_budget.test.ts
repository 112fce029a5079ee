/*
 * Runs the byte budget against a picture store held in memory, with sizes small enough to add up
 * by hand. A test seeds the store, makes the plugin over it, lets pictures arrive one by one and
 * looks at which addresses are left. The Map behind the store lists its keys in the order they
 * were put, which the budget takes for age.
 */
import { describe, expect, it } from "vitest";
import { pictureBudget } from "./picture_budget";

/** An in-memory `Cache` with the calls the budget makes. */
function memoryCache(initial: [string, number][] = []) {
  const entries = new Map<string, Response>();
  const put = (url: string, bytes: number) =>
    entries.set(url, new Response(new Uint8Array(bytes), { status: 200 }));
  for (const [url, bytes] of initial) put(url, bytes);
  const cache = {
    keys: async () => [...entries.keys()].map((u) => new Request(u)),
    match: async (r: Request) => entries.get(r.url)?.clone(),
    delete: async (u: string) => entries.delete(u),
  } as unknown as Cache;
  return { cache, entries, put };
}

const url = (name: string) => `https://img.example/${name}.jpg`;

async function arrive(
  plugin: ReturnType<typeof pictureBudget>,
  c: ReturnType<typeof memoryCache>,
  name: string,
  bytes: number,
) {
  // The entry is stored before the plugin is told, so a ledger first loaded by this call already
  // holds it and must not count it twice.
  c.put(url(name), bytes);
  const response = (await c.cache.match(new Request(url(name)))) as Response;
  await plugin.cacheDidUpdate?.({
    cacheName: "pictures",
    request: new Request(url(name)),
    newResponse: response,
    event: {} as never,
    state: {},
  });
}

describe("pictureBudget", () => {
  it("drops the oldest pictures, those stored before the worker started included", async () => {
    const c = memoryCache([
      [url("a"), 40],
      [url("b"), 40],
    ]);
    const plugin = pictureBudget(100, async () => c.cache);
    // 40 + 40 + 30 is 110, over 100, so `a` goes and 70 is left; `d` then brings the sum to 90 and
    // nothing goes.
    await arrive(plugin, c, "c", 30);
    expect([...c.entries.keys()]).toEqual([url("b"), url("c")]);
    await arrive(plugin, c, "d", 20);
    expect([...c.entries.keys()]).toEqual([url("b"), url("c"), url("d")]);
  });

  it("keeps a picture that alone is over the budget, and only that one", async () => {
    const c = memoryCache([[url("a"), 10]]);
    const plugin = pictureBudget(100, async () => c.cache);
    await arrive(plugin, c, "huge", 500);
    expect([...c.entries.keys()]).toEqual([url("huge")]);
  });
});

it("makes room on a full phone by dropping the oldest quarter of the bytes", async () => {
  const c = memoryCache([
    [url("a"), 30],
    [url("b"), 30],
    [url("c"), 30],
    [url("d"), 30],
  ]);
  const plugin = pictureBudget(1000, async () => c.cache);
  // A quarter of 120 is 30, which `a` alone frees; `e` brings the sum back to 120, so the second
  // call drops `b`.
  await plugin.makeRoom();
  expect([...c.entries.keys()]).toEqual([url("b"), url("c"), url("d")]);
  await arrive(plugin, c, "e", 30);
  await plugin.makeRoom();
  expect([...c.entries.keys()]).toEqual([url("c"), url("d"), url("e")]);
});
