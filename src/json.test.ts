/*
 * Checks that the keyed readers see only an object's own members, using names that plain objects
 * inherit.
 */
import { describe, expect, it } from "vitest";
import { int, list, obj, own, str, text } from "./json";

describe("readers by key", () => {
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty"])(
    "read the inherited name %j as absent, and as given when the object has it",
    (key) => {
      expect([own({}, key), obj({}, key), str({}, key), int({}, key), text({}, key)]).toEqual([
        undefined,
        null,
        null,
        null,
        "",
      ]);
      expect(list({}, key)).toEqual([]);
      // Parsed from text because JSON makes "__proto__" an ordinary own member.
      const given = JSON.parse(`{"${key}": {"a": 1}}`);
      expect(obj(given, key)).toEqual({ a: 1 });
    },
  );
});
