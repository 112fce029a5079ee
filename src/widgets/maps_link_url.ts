import { queryPart } from "../uri";

/** The two addresses that hand the way to one point to a maps application. */
export interface DirectionsLinks {
  /** Tried first: any maps application on the phone that takes `geo:` links. */
  geo: string;
  /** The fall-back: Yandex Maps on the web, in whatever opens web addresses. */
  web: string;
}

const WEB_MAPS = "https://yandex.ru/maps/";

/**
 * The shortest text that reads back to the same number; an integer has no decimal point. A value
 * sent as 30.0 is the number 30 once parsed, so it is written "30".
 */
const decimal = (x: number) => String(x);

export function directionsLinks(
  latitude: number | null,
  longitude: number | null,
  name: string | null,
  city: string | null = null,
  drive = false,
): DirectionsLinks {
  if (latitude !== null && longitude !== null) {
    const point = `${decimal(latitude)},${decimal(longitude)}`;
    const label = encodeURIComponent(name ?? "");
    return {
      geo: `geo:${point}?q=${point}(${label})`,
      web: `${WEB_MAPS}?rtext=~${point}&rtt=${drive ? "auto" : "pd"}`,
    };
  }
  const query = queryPart([name, city].filter((s) => s !== null && s !== "").join(", "));
  return { geo: `geo:0,0?q=${query}`, web: `${WEB_MAPS}?text=${query}` };
}
