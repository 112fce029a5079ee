import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { precompressPlugin } from "./scripts/precompress.mjs";

export default defineConfig({
  plugins: [
    react(),
    // The offline worker is our own (src/offline/sw.ts); the plugin hands it the list of the
    // build's files. The manifest is public/manifest.webmanifest, linked from index.html, and the
    // worker is registered by platform/install.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/offline",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // A classic script, which every browser with service workers runs.
        rollupFormat: "iife",
        globPatterns: ["**/*.{js,css,html,woff2,png,jpg,svg,webmanifest}"],
      },
    }),
    precompressPlugin(),
  ],
  build: {
    target: "es2022",
    sourcemap: false,
    // Small icons inline into the chunk that uses them, so a screen draws without extra requests.
    assetsInlineLimit: 4096,
    // The bundle budget reads the chunk graph from here.
    manifest: true,
  },
  test: {
    include: ["src/**/*.test.ts", "service/**/*.test.ts"],
    environment: "node",
  },
});
