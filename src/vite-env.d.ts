/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the guide service, for example https://guide.example; empty means the page's own. */
  readonly VITE_GUIDE_ORIGIN?: string;
}
