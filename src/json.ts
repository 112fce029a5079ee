/**
 * JSON values as they come from the service and from storage, and readers that take one member
 * by key with a default, so that a missing, null or wrongly typed field never breaks a screen.
 */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

type Source = JsonObject | null | undefined;

/**
 * A member looked up as an own key only: a key that comes from outside (`__proto__`,
 * `constructor`) must never reach what every object inherits.
 */
export function own<T>(
  o: Readonly<Record<string, T>> | null | undefined,
  key: string,
): T | undefined {
  return o != null && Object.hasOwn(o, key) ? o[key] : undefined;
}

export function str(o: Source, key: string): string | null {
  const v = own(o, key);
  return typeof v === "string" ? v : null;
}

/** An integer member; a fraction is not an integer and reads as absent. */
export function int(o: Source, key: string): number | null {
  const v = own(o, key);
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

/** Any number, truncated toward zero (for the fields that accept any number). */
export function truncated(o: Source, key: string): number | null {
  const v = own(o, key);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** A number, or a numeric string (positions are sent either way). */
export function num(o: Source, key: string): number | null {
  const v = own(o, key);
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Only `true` counts. */
export function flag(o: Source, key: string): boolean {
  return o?.[key] === true;
}

export function list(o: Source, key: string): Json[] {
  const v = own(o, key);
  return Array.isArray(v) ? v : [];
}

export function objects(o: Source, key: string): JsonObject[] {
  return list(o, key).filter(isObject);
}

export function obj(o: Source, key: string): JsonObject | null {
  const v = own(o, key);
  return isObject(v) ? v : null;
}

/** The text form of a member of any type, as a name that "may be of any type" is shown. */
export function text(o: Source, key: string): string {
  const v = own(o, key);
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : JSON.stringify(v);
}

/** Parses stored or received text; a damaged text gives `undefined`, never an exception. */
export function parse(textValue: string | null): Json | undefined {
  if (textValue === null || textValue === "") return undefined;
  try {
    return JSON.parse(textValue) as Json;
  } catch {
    return undefined;
  }
}
