import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { precompressPlugin } from "./scripts/precompress.mjs";

/**
 * The first screen is a lazy chunk, found by the browser only once the entry has run. Named in the
 * page itself (module preload for its code, preload for its stylesheet), it downloads beside the
 * entry.
 */
function preloadFirstScreen(module: string): Plugin {
  return {
    name: "preload-first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle, chunk: entry }) {
        const chunks = Object.values(bundle ?? {}).flatMap((c) => (c.type === "chunk" ? [c] : []));
        const first = chunks.find((c) => c.facadeModuleId?.endsWith(module));
        if (!first || !entry) return [];
        const inEntry = new Set([entry.fileName, ...entry.imports]);
        // The first screen's chunk and every chunk it imports, however deep, beyond the entry's.
        const wanted = new Set<string>();
        const take = (file: string) => {
          const c = bundle?.[file];
          if (inEntry.has(file) || wanted.has(file) || c?.type !== "chunk") return;
          wanted.add(file);
          for (const f of c.imports) take(f);
        };
        take(first.fileName);
        const code = [...wanted];
        const css = code.flatMap((f) => {
          const c = bundle?.[f];
          return c?.type === "chunk" ? [...(c.viteMetadata?.importedCss ?? [])] : [];
        });
        return [
          ...code.map((f) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${f}` },
            injectTo: "head" as const,
          })),
          // Preloaded, not applied: a shared link opens another page over home, which should not
          // wait for home's styles before it draws.
          ...css.map((f) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: `/${f}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

/**
 * The entry's stylesheet, a few KB, goes into the page itself: a separate file would hold the
 * first paint back by one more round trip on a slow network.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: "inline-entry-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle, chunk: entry }) {
        let page = html;
        for (const file of entry?.viteMetadata?.importedCss ?? []) {
          const css = bundle?.[file];
          if (css?.type !== "asset") continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${file}"[^>]*>`);
          page = page.replace(link, () => `<style>${String(css.source)}</style>`);
        }
        return page;
      },
    },
  };
}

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
    preloadFirstScreen("src/screens/home/destinations.tsx"),
    inlineEntryStyles(),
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
