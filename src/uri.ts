/** One path component: a "/", "?" or "#" inside it stays inside it. */
export const pathPart = encodeURIComponent;

/** A query component: like a path component, but a space is "+". */
export const queryPart = (s: string): string => encodeURIComponent(s).replace(/%20/g, "+");
