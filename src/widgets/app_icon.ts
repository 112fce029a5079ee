/**
 * The app's icon where a screen draws it (about 8rem): 256 px for up to two device pixels a
 * pixel, the 512 px icon (which the manifest names) only for screens denser than that.
 */
export const appIcon = {
  src: "/assets/icon-256.png",
  srcSet: "/assets/icon-256.png 2x, /assets/icon.png 3x",
} as const;
