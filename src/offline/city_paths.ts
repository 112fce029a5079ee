import { pathPart, queryPart } from "../uri";

/**
 * The addresses a city's screens ask the guide service for, and at which size a picture is shown:
 * what the first page needs of the city's walk (./city_plan), which comes only with a download.
 */

/** A page of a city's places, as the places tab asks for it. */
export function placesPath(slug: string, kind: string | null, offset: number, onlyStory: boolean) {
  let path = `/api/destinations/${pathPart(slug)}/places?limit=150&offset=${offset}`;
  if (onlyStory) path += "&only=story";
  if (kind !== null) path += `&kind=${pathPart(kind)}`;
  return path;
}

/** A page of a necropolis, as its list asks for it. */
export function burialsPath(id: number, offset: number, q: string) {
  let path = `/api/extras/${id}/burials?offset=${offset}`;
  if (q !== "") path += `&q=${queryPart(q)}`;
  return path;
}

/** How the pictures are kept: the width the screen shows them at, and whether at full size. */
export interface PictureChoice {
  /** Device pixels across the screen. */
  px: number;
  full: boolean;
}

/** The sizes the guide service keeps of every picture, in device pixels across. */
const SIZES = [600, 1200];

/**
 * A picture's address at the size it is shown, `px` device pixels across: the smallest kept size
 * that covers it, or the largest. Addresses without a size segment are kept as they are.
 */
export function sizedFor(url: string, px: number): string {
  const size = SIZES.find((s) => s >= px) ?? SIZES.at(-1);
  return url.replace(/\/img\/(600|1200)\//, `/img/${size}/`);
}
