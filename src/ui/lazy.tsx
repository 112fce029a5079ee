import { type ComponentType, lazy } from "react";

/**
 * A screen from its own chunk: the module is fetched the first time the screen opens, so the first
 * page draws without the code of the others. The page stack shows a blank page until it arrives.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) {
  return lazy(async () => ({ default: (await load())[name] }));
}
