import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { precompressPlugin } from "../../../scripts/precompress.mjs";

/**
 * The bare page's build, into dist-bare/ at the top of the repository, served by the guide service
 * exactly as the product is (`DIST_DIR=dist-bare`): the same .br and .gz copies beside it, and a
 * manifest naming its hashed files, which the service caches for good.
 */
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  // The product's own pictures and icons, for the bare intro.
  publicDir: fileURLToPath(new URL("../../../public", import.meta.url)),
  plugins: [react(), precompressPlugin()],
  logLevel: "warn",
  build: {
    target: "es2022",
    outDir: fileURLToPath(new URL("../../../dist-bare", import.meta.url)),
    emptyOutDir: true,
    manifest: true,
  },
});
