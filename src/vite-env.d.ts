/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the guide service, for example https://guide.example; empty means the page's own. */
  readonly VITE_GUIDE_ORIGIN?: string;
  /** Map tiles, for example https://tile.example/{z}/{x}/{y}.png; empty draws maps without them. */
  readonly VITE_MAP_TILES?: string;
  /** "1" keeps a downloaded city's tiles for offline use, where the provider's terms allow it. */
  readonly VITE_MAP_TILES_OFFLINE?: string;
  /** The credit the tile provider requires, shown on every map (plain text). */
  readonly VITE_MAP_ATTRIBUTION?: string;
}
