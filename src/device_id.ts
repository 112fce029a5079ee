/** The key the installation id is stored under, in the app's preferences (`localStorage`). */
export const DEVICE_ID_KEY = "device_id";

/**
 * An identifier is sent as a header value; a stored one that cannot be (control characters,
 * non-ASCII letters, surrounding spaces) or that is so long that servers refuse the headers (431)
 * would make every request fail, so it is replaced.
 */
export const usableId = (id: string | null): id is string =>
  id !== null &&
  id.length >= 8 &&
  id.length <= 64 &&
  /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(id);
