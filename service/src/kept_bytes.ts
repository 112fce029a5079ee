/**
 * Values kept by key up to `maxBytes` in all, as `cost` counts each, the one used longest ago
 * forgotten first. A value that alone costs more than the budget is not kept.
 */
export function keptBytes<V>(maxBytes: number, cost: (key: string, value: V) => number) {
  // A Map keeps the order of insertion: the first key is the one used longest ago.
  const kept = new Map<string, V>();
  let bytes = 0;
  // The keys are forgotten from the oldest on by one walk that goes on as keys come: a walk from
  // the start each time would step again over every key forgotten since the map last compacted
  // its table, thousands of them once the budget is full.
  let order = kept.keys();
  const forget = (key: string) => {
    const value = kept.get(key);
    if (value === undefined) return;
    kept.delete(key);
    bytes -= cost(key, value);
  };
  const forgetOldest = () => {
    let next = order.next();
    // A walk that came to the end stays there: the keys that came since need a new one.
    if (next.done === true) {
      order = kept.keys();
      next = order.next();
    }
    if (next.done !== true) forget(next.value);
  };
  return {
    /** The value kept for `key`, now the one used last. */
    get(key: string): V | undefined {
      const value = kept.get(key);
      if (value === undefined) return undefined;
      kept.delete(key);
      kept.set(key, value);
      return value;
    },
    /** Keeps `value` for `key` as the one used last, forgetting the oldest beyond the budget. */
    set(key: string, value: V): void {
      forget(key);
      if (cost(key, value) > maxBytes) return;
      kept.set(key, value);
      bytes += cost(key, value);
      while (bytes > maxBytes && kept.size > 0) forgetOldest();
    },
  };
}
