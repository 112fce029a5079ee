import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { earlyLinkPlugin } from "./scripts/early_link.mjs";
import { precompressPlugin } from "./scripts/precompress.mjs";

/** The modules the entry imports, however deep, without a dynamic import on the way. */
const firstPage = new Set<string>();
/** Those the screens a shared link opens import in the same way: a city's, a place's. */
const cityScreen = new Set<string>();
const placeScreen = new Set<string>();

function findFirstPage(entry: string, city: string, place: string): Plugin {
  return {
    name: "find-first-page",
    apply: "build",
    buildEnd() {
      const reach = (found: Set<string>, from: string) => {
        found.clear();
        const take = (id: string) => {
          if (found.has(id)) return;
          found.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) take(next);
        };
        for (const root of [...this.getModuleIds()].filter((id) => id.endsWith(from))) take(root);
      };
      reach(firstPage, entry);
      reach(cityScreen, city);
      reach(placeScreen, place);
    },
  };
}

/** Our own modules and the icons, which the groups below gather. */
const ours = (id: string) => /[\\/](src|@material-symbols)[\\/]/.test(id) && !firstPage.has(id);

/**
 * The files the built page names itself (its script, the modules preloaded with it, its styles,
 * its manifest): a first visit has fetched them all, and the offline worker keeps them on
 * install (`first`). The rest of the list it keeps as used, and the whole of it later.
 */
function markFirstVisit<E extends { url: string }>(entries: E[]) {
  const page = readFileSync("dist/index.html", "utf8");
  const named = new Set(["index.html"]);
  for (const [tag] of page.matchAll(/<(script|link)\b[^>]*>/g)) {
    const link = /^<link/.test(tag)
      ? /\brel="(modulepreload|stylesheet|manifest)"/.test(tag)
      : true;
    const file = /\b(?:src|href)="\/([^"]+)"/.exec(tag)?.[1];
    if (link && file) named.add(file);
  }
  return { manifest: entries.map((e) => (named.has(e.url) ? { ...e, first: true } : e)) };
}

/**
 * The app draws with Preact through its React-compatible layer: the same components and hooks at
 * a tenth of the first page's script. Tests resolve the same way, so they run what ships.
 */
const preact = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
];

export default defineConfig({
  resolve: { alias: preact },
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
        // The whole build the worker keeps, in time (see src/offline/shell.ts): code, styles and
        // the manifest's small icons. The font faces, the large icon and the
        // intro's picture are kept by the worker when a page uses them: a Russian page never
        // fetches the Latin faces, nor a phone the 512 px icon.
        globPatterns: ["**/*.{js,css,html,svg,webmanifest}", "assets/icon-*.png"],
        manifestTransforms: [async (entries) => markFirstVisit(entries)],
      },
    }),
    earlyLinkPlugin(),
    precompressPlugin(),
    findFirstPage(
      "src/main.tsx",
      "src/screens/city/destination.tsx",
      "src/screens/place/place.tsx",
    ),
  ],
  build: {
    target: "es2022",
    sourcemap: false,
    // Small icons inline into the chunk that uses them, so a screen draws without extra requests.
    assetsInlineLimit: 4096,
    // The bundle budget reads the chunk graph from here.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The first page's modules as one file, home's among them.
            { name: "app", test: (id) => firstPage.has(id), priority: 1 },
            // The kit pieces and icons that several lazy screens share, and the first page does
            // not, come as a few files rather than a dozen of a few hundred bytes each: on a slow
            // network every file costs a round trip. A shared link opens a city or a place, and
            // fetches only what its screen uses: what both use, what the city's alone uses (its
            // list, its download), what the place's alone uses; the rest (the voice chooser, the
            // Guide's history) comes as a file of its own.
            ...[
              { name: "shared", city: true, place: true },
              { name: "shared-city", city: true, place: false },
              { name: "shared-place", city: false, place: true },
              { name: "shared-later", city: false, place: false },
            ].map((group) => ({
              name: group.name,
              test: (id: string) =>
                ours(id) &&
                cityScreen.has(id) === group.city &&
                placeScreen.has(id) === group.place,
              minShareCount: 2,
              includeDependenciesRecursively: false,
            })),
          ],
        },
      },
    },
  },
  test: {
    include: ["src/**/*.test.ts", "service/**/*.test.ts"],
    environment: "node",
  },
});
